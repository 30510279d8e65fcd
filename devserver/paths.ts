// Path prefixes that belong to the platform's server (everything else is the app).
export const PLATFORM_PATHS = ['/app', '/quillon42', '/requests', '/face', '/kline.php', '/tradeview', '/socket.io', '/__test', '/uploads'];
