import { chatPage } from './chat-screen.ts';

// The one-to-one chat, about an ad or not.
export default chatPage({
  thread: (extras) => ({ ad: extras.ad ?? '', uid: extras.uid ?? '', oid: extras.oid ?? '' }),
});
