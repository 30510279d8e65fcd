// The spot market's shared look: rising and falling colours, as the server's markup names them.
export const marketCss = `
:host{--color-rise:#0c7f56;--color-fall:#cf3036;--color-rise-bg:rgba(12,127,86,.1);--color-fall-bg:rgba(207,48,54,.1)}
.color-up{color:var(--color-rise)}
.color-down{color:var(--color-fall)}
[data-trend=up]{color:var(--color-rise)}
[data-trend=down]{color:var(--color-fall)}
.num{font-variant-numeric:tabular-nums}
`;
