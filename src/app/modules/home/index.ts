// The home shell as other modules see it: its controller, whose current tab they may set, and the
// index of the personal tab.
export { HomeController, MINE_TAB } from './controllers/home_controller';
