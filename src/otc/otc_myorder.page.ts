import type { WindowHandle } from '../platform/index.ts';
import { onFragmentTap } from '../core/fragment.ts';
import { prefetchPages } from '../core/windows.ts';
import { page } from '../core/page.ts';
import { bindOwnList, ownListMarkup, ownListState, ownListStyles, readSession, startOwnList, type OwnCtx } from './own-lists.ts';
import { openSignedIn } from './parts.ts';
import { OTC_ROLES } from './roles.ts';

// My orders: the user's OTC orders by coin and direction, each opening the screen of the user's role.

/** An order row: the screen of the role it names; a `data-url` that names no order screen opens nothing. */
function openOrder(p: OwnCtx, data: Readonly<Record<string, string>>): WindowHandle | undefined {
  const target = `otc_${data.url ?? ''}`;
  if (!Object.hasOwn(OTC_ROLES, target)) return undefined;
  return openSignedIn(target, { adt: p.state.list?.type ?? '', adc: data.coin ?? '', tradeid: data.id ?? '' });
}

export default page({
  styles: `${ownListStyles}
.own-list:empty::after{content:"暂无订单";display:block;padding:72px var(--space-4);text-align:center;color:var(--color-text-3);font-size:var(--font-s)}
`,
  state: ownListState,
  markup: () => ownListMarkup('otc_myorder'),
  start: readSession,
  ready(p) {
    bindOwnList(p, 'otc_myorder');
    const open = p.guard((data: Readonly<Record<string, string>>) => openOrder(p, data));
    onFragmentTap(p, p.$('#list')!, 'button[data-url]', (_el, data) => open(data));
  },
  runtime(p) {
    prefetchPages(Object.keys(OTC_ROLES));
    startOwnList(p, 'otc_myorder');
  },
});
