/** The booth selection screen as the welcome screen pushes it: the entry of a chunk of its own. */
export { MyHomePage as default } from './MyHomePage';
