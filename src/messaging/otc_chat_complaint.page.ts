import { chatPage } from './chat-screen.ts';

// The chat with the service desk: never about an ad or an order.
export default chatPage({
  thread: (extras) => ({ ad: '0', uid: extras.uid ?? '', oid: '0' }),
  // the window is always opened fresh, so there is no earlier page to go back to
  afterRefusedLoad: (p) => void p.after(1000, () => p.handle.historyBack()),
});
