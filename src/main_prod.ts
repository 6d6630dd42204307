import { AppConfig } from './core/config/app_config';
import { mainCommon } from './main';

export function main(): void {
  void mainCommon(AppConfig.prod);
}
