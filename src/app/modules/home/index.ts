// The home shell as other modules see it: its controller, whose current tab they may set.
export { HomeController } from './controllers/home_controller';
