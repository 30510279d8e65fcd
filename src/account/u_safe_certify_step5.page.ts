import { html } from 'lit-html';
import { page } from '../core/page.ts';
import { text } from '../core/reply.ts';
import { docPreview } from '../core/ui/kit.ts';
import { ACCOUNT } from './endpoints.ts';
import { fillResult, IDENTITY_CSS, identityView, resultRows, startIdentityScreen } from './identity.ts';

// The result of a verification with documents: name, number, and the front and back pictures.
// The hand-held picture is not shown here.
const PICTURES = [
  { field: 'document_1', placeholder: 'img/zj1.png', caption: '正面证件图片', id: 'front' },
  { field: 'document_2', placeholder: 'img/zj2.png', caption: '身份证反面图片', id: 'back' },
] as const;

export default page({
  styles: IDENTITY_CSS,
  markup: () => identityView('状态:', html`${resultRows()}${PICTURES.map((pic) => docPreview(pic.placeholder, pic.caption, pic.id))}`),
  runtime(p) {
    startIdentityScreen(p, ACCOUNT.profile, (profile) => {
      fillResult(p, profile);
      for (const pic of PICTURES) {
        const address = text(profile, pic.field);
        if (address !== '') p.$<HTMLImageElement>(`#${pic.id}`)!.src = address;
      }
    });
  },
});
