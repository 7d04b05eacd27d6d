export { HomePage } from './HomePage';
export { _HomePageState } from './HomePageState';
export { messengerKey, navigatorKey } from './keys';
export type { _Problem } from './load/problem';
