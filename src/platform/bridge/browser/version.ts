// The installed app's version, as the browser build reports it (index.html's early requests send it too).
export const APP_VERSION = '3.0.1'
export const APP_VERSION_CODE = 301
