import { registry } from '../../../../core/framework/registry';
import { LoginController } from '../controllers/login_controller';

export class LoginBinding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
  }
}
