// Replies of the mining game's load, made to measure for a test.

export const LOAD = 'app/powindex.php';
export const COLLECT = 'quillon42/powreceive/index.php';
export const SIGN_IN = 'quillon42/signin/index.php';
export const GAME = 'crazyindex';
export const SIGNED_IN = { uname: 'u1', pwd: 'secret' };

export interface GroupSeed {
  gid: string;
  /** orbs it holds */
  n: number;
  /** seconds until it expires */
  expire: number;
  num?: string;
}

export const orbsOf = (g: GroupSeed): string =>
  Array.from(
    { length: g.n },
    (_, i) =>
      `<div class="mine-itemorb mine-item" data-id="${i + 1}" data-num="${g.num ?? '0.1'}" data-powerid="${g.gid}" style="left:${4 + i * 9}%;top:${300 + (i % 2) * 60}px"><span>${g.num ?? '0.1'}</span></div>`,
  ).join('');

/** The orb area: the first group shown, the others hidden by their style, and a placeholder. */
export const orbArea = (groups: readonly GroupSeed[]): string =>
  groups.map((g, i) => `<div class="mine-group" id="userpower${g.gid}"${i > 0 ? ' style="display:none"' : ''}>${orbsOf(g)}</div>`).join('') +
  '<div class="mine-item-loading" style="display:none">能量生成中</div>';

/** A signed-in load: the groups given current first. */
export function miningState(groups: readonly GroupSeed[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 1,
    webstatus: 1,
    coinnum: '8800.00',
    uid: '10086',
    powstatus: 1,
    posstatus: 1,
    power: groups.length > 0 ? 2 : 0,
    uHasPow: 1,
    powerOrbList: orbArea(groups),
    powerCn: groups[0]?.n ?? 0,
    groupCn: groups.length,
    powerData: Object.fromEntries(groups.map((g) => [g.gid, { expiretime: g.expire }])),
    groupIndex: Object.fromEntries(groups.map((g, i) => [String(groups.length - i), g.gid])),
    lastIndex: '5003',
    ...extra,
  };
}

export const TWO_GROUPS = miningState([
  { gid: 'A', n: 3, expire: 3600 },
  { gid: 'B', n: 10, expire: 7200 },
]);
