// The session check as a module of its own, so the tab bar can load it with the first tap.
export { checkLogin } from '../server/session';
