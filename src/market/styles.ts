// The spot market's shared look: rising and falling colours, as the server's markup names them.
export const marketCss = `
:host{--color-rise:#12a873;--color-fall:#e5484d;--color-rise-bg:rgba(18,168,115,.1);--color-fall-bg:rgba(229,72,77,.1)}
.color-up{color:var(--color-rise)}
.color-down{color:var(--color-fall)}
[data-trend=up]{color:var(--color-rise)}
[data-trend=down]{color:var(--color-fall)}
.num{font-variant-numeric:tabular-nums}
`;
