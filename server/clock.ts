// The server's clock. A server reads the time only through its own (`buildServer({ now })`, `options.now`), so a
// test that moves it moves the seed's dates, the due steps and the test routes' times alike.
export type Clock = () => Date

/** The real time: the clock of a server built without its own. */
export const realClock: Clock = () => new Date()
