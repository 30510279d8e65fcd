/*
 * Shows the notes with one button whose job depends on `started`: the first tap starts the check,
 * a later one leaves the screen. The session must be in the state before a tap can do anything; it
 * is requested when the page runs. A start sets the poll going first and then opens the session's
 * address, in the browser or in an app window, while the poll's outcomes rewrite the heading here.
 */
import { html } from 'lit-html';
import { page, type PageCtx } from '../core/page.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { button, header, screen } from '../core/ui/kit.ts';
import { closeIfOpen, fireIfOpen, openScreen } from '../core/windows.ts';
import { ACCOUNT } from './endpoints.ts';
import {
  FACE_TITLE,
  faceSessionOf,
  hasToken,
  newFacePoll,
  NO_FACE_SESSION,
  openFlag,
  opensBrowser,
  sessionText,
  startPoll,
  stopPoll,
  userAgent,
  VERIFYING,
  type FacePoll,
  type FaceSession,
} from './face.ts';

// The face check's intro and driver: it asks the server for a session, opens the service's page
// where the server says, and polls the outcome until it is final.

interface State {
  session: FaceSession;
  poll: FacePoll;
  started: boolean;
  heading: string;
}

type Ctx = PageCtx<State>;

const START = '我知道了,开始认证';
const NOTES = [
  '1.实名认证需要采集您的身份证和个人头像信息',
  '2.请确保是本人操作,每个会员最多只能认证2次',
  '3.如果认证两次均失败,请联系客服核实处理',
  '4.实名认证需要在浏览器操作,完成后请返回APP查看结果',
];

const view = (p: Ctx) =>
  screen(
    header({ title: '身份实名认证说明', back: true }),
    html`<div class="face">
        <img class="face-art" src="img/face.png" alt="" />
        <h2 class="face-heading" id="heading" aria-live="polite">${p.state.heading}</h2>
        <ol class="face-notes">
          ${NOTES.map((n) => html`<li>${n}</li>`)}
        </ol>
      </div>
      ${button(p.state.started ? '返回' : START, '', 'start')}`,
  );

const draw = (p: Ctx): void => p.render(view(p));

function closeLater(p: Ctx): void {
  p.after(1000, () => p.handle.back());
}

function begin(p: Ctx): unknown {
  const s = p.state;
  if (s.started) {
    // closing the window ends the poll
    p.handle.back();
    return undefined;
  }
  // Without a token the tap does nothing: no poll starts and the button keeps its label.
  if (!hasToken(s.session)) return undefined;
  startPoll(p, s.poll, {
    bizId: sessionText(s.session, 'biz_id'),
    onOutcome: (outcome) => {
      s.heading = outcome.heading;
      draw(p);
      // `announced` is kept with the poll, so a further passed outcome does not make `setsys`
      // reload again.
      if (outcome.passed && !s.poll.announced) {
        s.poll.announced = true;
        fireIfOpen('setsys', 'winreload');
      }
    },
  });
  s.started = true;
  s.heading = VERIFYING;
  draw(p);
  const url = sessionText(s.session, 'validUrl');
  if (opensBrowser(openFlag(s.session, userAgent()))) {
    // The poll is already running here, so a browser that does not open has to undo the start.
    // With `started` false again the button gets its first label back, and the next tap retries
    // with the same session.
    if (!p.openBrowser(url)) {
      stopPoll(p, s.poll);
      s.started = false;
      s.heading = FACE_TITLE;
      draw(p);
      toast('出现错误,请重试');
    }
    return undefined;
  }
  // A window left from an earlier start goes first, so the id `faceverify` is free for the one
  // with this address.
  closeIfOpen('faceverify');
  // the intro stays beneath, its poll running
  return openScreen({ page: 'u_safe_certify_faceid', id: 'faceverify', extras: { url }, animation: 'default' });
}

export default page<State>({
  styles: `
.face{display:flex;flex-direction:column;align-items:center;padding:var(--space-6) var(--space-4) 0}
.face-art{width:200px;height:200px;object-fit:contain}
.face-heading{margin:var(--space-4) 0 var(--space-5);font-size:var(--font-l);font-weight:600;text-align:center;color:var(--color-text);min-height:24px}
.face-notes{list-style:none;margin:0;padding:var(--space-4);width:100%;background:var(--color-surface);border-radius:var(--radius-2);box-shadow:var(--shadow-1)}
.face-notes li{font-size:var(--font-s);line-height:1.6;color:var(--color-text-2)}
.face-notes li+li{margin-top:var(--space-2)}
`,
  state: () => ({ session: NO_FACE_SESSION, poll: newFacePoll(), started: false, heading: FACE_TITLE }),
  markup: view,
  ready(p) {
    p.tap('#start', () => begin(p));
  },
  runtime(p) {
    if (!requireLogin()) {
      toast('请先登录');
      closeLater(p);
      return;
    }
    void p.call(ACCOUNT.faceSession, {
      // No redraw is needed, since the view shows nothing of the session.
      onReply: (reply) => void (p.state.session = faceSessionOf(reply)),
      onRefused: () => closeLater(p),
    });
  },
});
