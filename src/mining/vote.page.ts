/*
 * Runs one voting round: a single reply supplies the title, tip, candidates, rules and the state
 * that picks which button block is visible. The fragments go in first, then the share bars found
 * inside them are animated and the block is chosen. Casting a vote reads the ticked checkboxes
 * from the inserted candidates, asks for confirmation, and reloads the window on success so that
 * everything is fetched again. The rules for the state, the vote text and the bar width come from
 * vote.ts.
 */
import { html } from 'lit-html';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { initPullRefresh, readAppVersion, reloadPage, signedInOrHide } from '../core/helpers.ts';
import { bindLink, listHeader, type HeaderLink } from '../core/lists/index.ts';
import { page, type PageCtx } from '../core/page.ts';
import { toast } from '../core/toast.ts';
import { screen } from '../core/ui/kit.ts';
import { openReusing } from '../core/windows.ts';
import { MINING } from './endpoints.ts';
import { barWidth, voteBlock, voteText, type VoteBlock } from './vote.ts';

// The listing vote: candidates with their shares, and the vote of the current round.

type Ctx = PageCtx<undefined>;

/**
 * Used twice, by listHeader to draw the link and by bindLink to make it work, so both must be
 * given this same object.
 */
const MY_VOTES: HeaderLink = { page: 'u_myvote', label: '我的投票', glyph: 'records' };
const BAR_MS = 1000;

const candidates = (p: Ctx): HTMLElement => p.$('#candidates')!;

/** Every share bar widens to its `data-percent` over a second. */
function animateBars(box: HTMLElement): void {
  // Tracks come from the server's fragment, so one without an inner bar is skipped rather than
  // assumed complete.
  for (const track of box.querySelectorAll<HTMLElement>('.skillbar')) {
    const bar = track.querySelector<HTMLElement>('.skillbar-bar');
    if (!bar) continue;
    // A data-percent of "45%" stays "45%", while a bare "45" becomes "45px". A missing attribute
    // gives an empty string, which leaves the width unset.
    bar.style.width = barWidth(track.dataset.percent ?? '');
    // a width the style refuses stays unset, and nothing moves
    if (bar.style.width === '') continue;
    // The final width is already in the inline style, so the bar keeps it when the animation ends;
    // the animation only supplies the way there from 0.
    bar.animate([{ width: '0px' }, { width: bar.style.width }], { duration: BAR_MS, easing: 'ease-out' });
  }
}

/**
 * With undefined every block is hidden, because a data-block value is a string and never equals
 * it.
 */
function showBlock(p: Ctx, shown: VoteBlock | undefined): void {
  for (const b of p.$$('[data-block]')) b.hidden = b.dataset.block !== shown;
}

async function castVote(p: Ctx): Promise<void> {
  // Ticks are read from the page at the moment of the tap; no copy is kept in state that could
  // drift from the checkboxes.
  const ticked = [...candidates(p).querySelectorAll<HTMLInputElement>('input[name="coin"]')].filter((c) => c.checked).map((c) => c.value);
  // Ticking "3" and then "7" in page order gives "_7_3": the text goes from "" to "_3", and "7" is
  // then put in front.
  const coin = voteText(ticked);
  // Each ticked value adds at least an underscore, so an empty text means that nothing was ticked.
  if (coin === '') {
    toast('请至少选择一种币种');
    return;
  }
  const answer = await p.confirm('您确定要投票吗?', '友情提示', ['确认', '取消']);
  // The answer is the index of the chosen button, so 0 is the first label, the confirming one; any
  // other answer sends nothing.
  if (answer !== 0) return;
  await p.call(MINING.vote, {
    fields: { coin },
    onReply() {
      toast('投票成功');
      p.handle.reload();
    },
  });
}

const styles = `
.vt-title{margin:var(--space-3) var(--space-4) 0;padding:var(--space-5) var(--space-4);border-radius:var(--radius-3);background:linear-gradient(135deg,var(--color-primary),var(--color-primary-dark));color:#fff;box-shadow:var(--shadow-1)}
.vt-title:empty{display:none}
.vt-title h2{margin:0;font-size:var(--font-xl)}
.vt-title p{margin:var(--space-1) 0 0;font-size:var(--font-s);opacity:.85}
.vt-tip{margin:var(--space-3) var(--space-4) 0;font-size:var(--font-s);color:var(--color-text-2)}
.vt-tip p{margin:0}
.vt-list{margin:var(--space-3) var(--space-4) 0;background:var(--color-surface);border-radius:var(--radius-3);box-shadow:var(--shadow-1);overflow:hidden}
.vt-list:empty{display:none}
.vt-list .vote-row{display:flex;align-items:center;gap:var(--space-3);padding:var(--space-3) var(--space-4)}
.vt-list .vote-row+.vote-row{border-top:1px solid var(--color-line)}
.vt-list .vote-check input{width:20px;height:20px;margin:0;accent-color:var(--color-primary)}
.vt-list .vote-info{flex:1;min-width:0;display:flex;flex-direction:column;gap:6px}
.vt-list .vote-name{display:flex;align-items:baseline;gap:var(--space-2)}
.vt-list .vote-name b{font-size:var(--font-m)}
.vt-list .spandetail{font-size:var(--font-xs);color:var(--color-primary);cursor:pointer}
.vt-list .vote-bar{display:flex;align-items:center;gap:var(--space-2)}
.vt-list .skillbar{width:40%;height:10px;border-radius:5px;background:var(--color-line);overflow:hidden}
.vt-list .skillbar-bar{height:100%;width:0;border-radius:5px;background:linear-gradient(90deg,var(--color-primary),#5b9bff)}
.vt-list .skill-bar-percent{font-size:var(--font-xs);color:var(--color-text-2);font-variant-numeric:tabular-nums}
.vt-list .vote-count{margin-left:auto;font-size:var(--font-xs);color:var(--color-text-3);font-variant-numeric:tabular-nums}
.vt-actions .kit-button:disabled{background:var(--color-text-3);opacity:1}
.vt-rules{margin:0 var(--space-4) var(--space-6);padding:var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);font-size:var(--font-s);line-height:1.7;color:var(--color-text-2)}
.vt-rules:empty{display:none}
.vt-rules p{margin:0 0 var(--space-1)}
`;

export default page({
  styles,
  // All three buttons start hidden and stay so until a reply picks one by its data-block. Only the
  // "vote" one is enabled; the other two are disabled labels.
  markup: () =>
    screen(
      listHeader('投票', MY_VOTES),
      html`<section class="vt-title" id="title"></section>
        <div class="vt-tip" id="tip"></div>
        <div class="vt-list" id="candidates"></div>
        <div class="vt-actions">
          <button class="kit-button" type="button" id="vote" data-block="vote" hidden>点击投票</button>
          <button class="kit-button" type="button" data-block="ended" disabled hidden>投票已结束</button>
          <button class="kit-button" type="button" data-block="notyet" disabled hidden>投票未开始</button>
        </div>
        <section class="vt-rules" id="rules"></section>`,
    ),
  ready(p) {
    bindLink(p, MY_VOTES);
    // The listener sits on the container because the detail links arrive later, inside the
    // voteshow fragment. The link's data-id becomes the voteid that the detail page requires.
    onFragmentTap(p, candidates(p), '.spandetail', (_el, data) => openReusing({ page: 'votedetail', extras: { voteid: data.id ?? '' } }));
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
  },
  runtime(p) {
    readAppVersion(p);
    // When this check fails, neither the vote tap is attached nor the round requested, so the
    // button blocks remain hidden.
    if (!signedInOrHide(p)) return;
    p.tap('#vote', () => castVote(p));
    void p.call(MINING.voteRound, {
      onReply(reply) {
        insertFragment(p, p.$('#title')!, reply.titleinfo);
        insertFragment(p, p.$('#tip')!, reply.votetip);
        insertFragment(p, candidates(p), reply.voteshow);
        insertFragment(p, p.$('#rules')!, reply.voterule);
        // This must follow the insertion of voteshow: before it the container has no bars to find.
        animateBars(candidates(p));
        // For example, votebegin 0 with isvote 1 shows the vote button, while votebegin 1, voteend
        // 1 and isvote 0 shows the ended one.
        showBlock(p, voteBlock(reply));
      },
    });
  },
});
