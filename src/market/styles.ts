// The spot market's shared look: the kit's rising and falling colours, as the server's markup names them.
export const marketCss = `
.color-up{color:var(--color-rise)}
.color-down{color:var(--color-fall)}
[data-trend=up]{color:var(--color-rise)}
[data-trend=down]{color:var(--color-fall)}
.num{font-variant-numeric:tabular-nums}
`;
