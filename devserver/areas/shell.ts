// Login, version check, the shell's counts and watchdog, home, user centre, settings and articles.
import Big from 'big.js';
import type { Handler, RouteTable } from '../http.ts';
import { json, NOT_SIGNED_IN, param, signedIn } from '../http.ts';
import { html } from '../markup.ts';
import type { ArticleSeed } from '../sample.ts';
import { aboutUs, PLATFORM_COIN } from '../sample.ts';
import type { Account, State } from '../state.ts';
import { checkPassword, compareVersions, endSession, issueSession, sessionFor } from '../state.ts';

/**
 * The checks run in order of version, password and staff flag, and issueSession comes after the
 * last of them, so a refused login opens no session.
 */
const applogin: Handler = (req, ctx) => {
  const version = param(req, 'version');
  // an app too old for the server is told so instead of being signed in
  if (version !== '' && compareVersions(version, ctx.state.knobs.minVersion) < 0) return json({ status: 0, mes: 'update' });
  // The username is trimmed but the password goes in as typed, so a space at either end of the
  // password counts.
  const account = checkPassword(ctx.state, param(req, 'username').trim(), param(req, 'password'));
  if (!account) return json({ status: 0, mes: '账号或密码错误' });
  // the service desk's login signs in service accounts only
  if (param(req, 'requestType') === 'app1' && account.staff !== true) return json({ status: 0, mes: '该账号不是客服账号' });
  // The reply reads its fields from the account issueSession hands back, and pwd is the session
  // credential that later requests send in, not the password typed at login.
  const { account: a, pwd } = issueSession(ctx.state, account);
  return json({
    status: 1,
    mes: '登录成功',
    uname: a.uname,
    pwd,
    logo: `${req.origin}/${a.avatar}`,
    mobile: a.mobile,
    email: a.email,
    uid: a.uid,
    mesid: a.mesid,
    apptoken: a.apptoken,
  });
};

/**
 * Status 1 means the installed version compares below latestVersion. An empty apkVersion gives 0,
 * and the remaining fields go out in both cases.
 */
const getVersion: Handler = (req, ctx) => {
  const k = ctx.state.knobs;
  const installed = param(req, 'apkVersion');
  return json({
    status: installed !== '' && compareVersions(installed, k.latestVersion) < 0 ? 1 : 0,
    version: k.latestVersion,
    upinfoon: k.upinfoon,
    upinfo: k.upinfo,
    url_ios: k.urlIos,
    copyurlon: k.copyurlon,
    androidWapUrl: k.androidWapUrl,
  });
};

/** `webstatus` and `reason` as the knobs have them. */
export const service = (state: State) => {
  // Only a webstatus of exactly 0 closes the service. While it is open the reason is sent empty,
  // even if the knobs hold a text for it.
  const closed = state.knobs.webstatus === 0;
  return { webstatus: closed ? 0 : 1, reason: closed ? state.knobs.reason : '' };
};

// The shell's once-per-login count and its 30 s poll share this path; both get the poll's fields.
// A refusal still names the current version: the watchdog compares it before it looks at status.
const getordersbyuser: Handler = (req, ctx) => {
  // The session is looked up here and not through signedIn, because both refusals below have to
  // carry the version field.
  const { state } = ctx;
  const uname = param(req, 'uname');
  const found = sessionFor(state, uname, param(req, 'pwd'));
  if (!found && uname === '') return json({ ...NOT_SIGNED_IN, version: state.knobs.latestVersion });
  // a credential no session knows (the server started again, or the session ended) is a login
  // elsewhere: the watchdog then takes the user to the login instead of leaving the screens empty
  if (!found) return json({ status: 1, version: state.knobs.latestVersion, otherlogin: 1, ...service(state), num: 0 });
  const { session, account } = found;
  // a session whose store lost its token (as after a registration) is judged by its own token
  const token = param(req, 'apptoken') || session.apptoken;
  // The knob forces the answer for every session. Otherwise the token decides: once
  // account.apptoken differs from the one the client sends, the poll reports a login elsewhere,
  // still with status 1.
  const elsewhere = state.knobs.forceOtherlogin || token !== account.apptoken;
  return json({
    status: 1,
    version: state.knobs.latestVersion,
    otherlogin: elsewhere ? 1 : 0,
    ...service(state),
    num: account.pendingOrders,
  });
};

/**
 * Only the exact texts 1 and 0 are accepted. Anything else is refused before the account is
 * touched, so a malformed call can't switch a user offline.
 */
const setUserLoginStatus = signedIn((req, ctx, account) => {
  const online = param(req, 'online');
  if (online !== '1' && online !== '0') return json({ status: 0, mes: '参数错误' });
  account.online = online === '1';
  return json({ status: 1, isValidTime: ctx.state.knobs.isValidTime, onlineTime: ctx.state.knobs.onlineTime });
});

/**
 * The product is left unrounded so that homeFragments can add up exact values and round once, at
 * display. Rounding each coin here would let the total drift.
 */
const cny = (coin: Account['coins'][number]): Big => new Big(coin.balance).times(coin.priceCny);

/**
 * Builds the markup pieces of the home screen from the account's coins and the announcements. It
 * changes nothing, so home can call it on each request.
 */
function homeFragments(account: Account, state: State) {
  const total = account.coins.reduce((sum, c) => sum.plus(cny(c)), new Big(0));
  const usdt = account.coins.find((c) => c.code === 'USDT');
  // The guard is needed because Big throws on division by zero; without a USDT coin or a positive
  // price the text is 0.0000. The quotient is cut, not rounded: a total of 50 at a price of 7.12
  // is 7.02247…, shown as 7.0224, where rounding half up would show 7.0225.
  const totalUsdt = usdt && new Big(usdt.priceCny).gt(0) ? total.div(usdt.priceCny).round(4, Big.roundDown).toFixed(4) : '0.0000';
  const wallettotal = html`<div class="wallet-total"><p class="wallet-total-label">总资产折合(CNY)</p><p class="wallet-total-cny">≈ ¥${total.round(2, Big.roundHalfUp).toFixed(2)}</p><p class="wallet-total-usdt">≈ ${totalUsdt} USDT</p></div>`;
  // Zero is tested as a number, so a balance of 0.00000000 gets the zerostyle class just as 0
  // does.
  const walletlist = account.coins.map(
    (c) =>
      html`<div class="${new Big(c.balance).eq(0) ? 'coin-row zerostyle' : 'coin-row'}" data-name="${c.code}"><div class="coin-name"><b>${c.code}</b><small>${c.name}</small></div><div class="coin-amount"><b>${c.balance}</b><small>≈ ¥${cny(c).round(2, Big.roundHalfUp).toFixed(2)}</small></div></div>`,
  );
  // An account that doesn't hold the platform coin gets an empty fragment, so the coinpriceInfo
  // field is present either way.
  const platformCoin = account.coins.find((c) => c.code === PLATFORM_COIN);
  const coinpriceInfo = platformCoin
    ? html`<span class="coin-price">1 ${platformCoin.code} ≈ ¥${new Big(platformCoin.priceCny).round(4, Big.roundHalfUp).toFixed(4)}</span>`
    : html``;
  // Kept as an array until the return, because its length is also the announcement count sent as
  // ancn.
  const anlist = state.articles.an.map((a) => html`<li data-id="${a.id}">${a.title}</li>`);
  return {
    wallettotal: wallettotal.text,
    walletlist: html`${walletlist}`.text,
    anlist: html`${anlist}`.text,
    ancn: anlist.length,
    coinpriceInfo: coinpriceInfo.text,
  };
}

const home = signedIn((_req, ctx, account) => {
  const { state } = ctx;
  const open = service(state);
  // A closed service still answers with status 1; webstatus 0 and the reason carry the news, and
  // no wallet figures are sent.
  if (open.webstatus === 0) return json({ status: 1, ...open });
  return json({
    status: 1,
    ...homeFragments(account, state),
    powstatus: state.knobs.powstatus,
    posstatus: state.knobs.posstatus,
    ...open,
  });
});

const getUserChatNum = signedIn((_req, ctx, account) =>
  json({
    status: 1,
    feModule: ctx.state.knobs.feModule,
    chatnum: account.unreadChats,
    uid: account.uid,
    document_verified: account.documentVerified,
    usergrade: account.grade,
  }),
);

const getComplaintid = signedIn((_req, ctx) => json({ status: 1, complaintid: ctx.state.knobs.complaintId }));

const getonlyordersbyuser = signedIn((_req, _ctx, account) => json({ status: 1, num: account.pendingOrders }));
const getonlychatsbyuser = signedIn((_req, _ctx, account) => json({ status: 1, num: account.unreadChats }));

const setsys = signedIn((_req, _ctx, account) =>
  json({ status: 1, mobile: account.mobile, certify: account.certify, cetifyOnlyWithNameNum: account.certifyOnlyWithNameNum }),
);

/**
 * The session is ended by the credential of this request, while the online flag belongs to the
 * account and so is cleared for the account as a whole.
 */
const logout = signedIn((req, ctx, account) => {
  endSession(ctx.state, param(req, 'pwd'));
  account.online = false;
  return json({ status: 1, mes: '退出成功' });
});

type ArticleKind = keyof State['articles'];

/**
 * Returns a handler bound to one kind of article. The articles are read from the state at request
 * time, so a change to them shows on the next call.
 */
const articleList =
  (kind: ArticleKind): Handler =>
  (_req, ctx) => {
    const cells = ctx.state.articles[kind].map(
      (a) => html`<li class="article-cell" data-id="${a.id}"><div class="article-title">${a.title}</div><div class="article-time">${a.pubtime}</div></li>`,
    );
    return json({ status: 1, data: html`${cells}`.text });
  };

const articleView =
  (kind: ArticleKind): Handler =>
  (req, ctx) => {
    const id = param(req, 'id').trim();
    // Ids are compared as text, so 07 does not find an article whose id is 7.
    const article: ArticleSeed | undefined = ctx.state.articles[kind].find((a) => a.id === id);
    if (!article) return json({ status: 0, mes: '文章不存在或已删除' });
    return json({ status: 1, title: article.title, pubtime: article.pubtime, content: article.content });
  };

const getAboutus: Handler = () => json({ status: 1, ...aboutUs });

/**
 * The article factories run once, when this table is built. The login, version, poll, article and
 * about-us handlers are not wrapped in signedIn; the others are.
 */
export const routes: RouteTable = {
  'quillon42/applogin/index.php': applogin,
  'app/getVersion.php': getVersion,
  'app/getordersbyuser.php': getordersbyuser,
  'app/getonlyordersbyuser.php': getonlyordersbyuser,
  'app/getonlychatsbyuser.php': getonlychatsbyuser,
  'app/setUserLoginStatus.php': setUserLoginStatus,
  'app/index.php': home,
  'app/getUserChatNum.php': getUserChatNum,
  'app/getComplaintid.php': getComplaintid,
  'app/setsys.php': setsys,
  'app/logout.php': logout,
  'app/anlist.php': articleList('an'),
  'app/aboutlist.php': articleList('about'),
  'app/helplist.php': articleList('help'),
  'app/anview.php': articleView('an'),
  'app/aboutview.php': articleView('about'),
  'app/helpview.php': articleView('help'),
  'app/getAboutus.php': getAboutus,
};
