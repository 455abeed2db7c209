import { registry } from '../../../../core/framework/registry';
import { SplashController } from '../controllers/splash_controller';

export class SplashBinding {
  dependencies(): void {
    registry.put(new SplashController());
  }
}
