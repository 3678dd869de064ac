import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { locator } from '@/services/locator';
import { ChangeNotifier } from '@/util/change.notifier';
import { HttpService } from './http.service';
import { LocalStorageService } from './local.storage.service';
import { NavigationService } from './navigation.service';
import { WebViewService } from './web.view.service';

/** What the Facebook and the Instagram sign-ins share: the services of their login page, token exchange and storage. */
export abstract class WebSignInService extends ChangeNotifier {
  protected readonly configuration = locator(ApplicationConfiguration);
  protected readonly navigationService = locator(NavigationService);
  protected readonly localStorageService = locator(LocalStorageService);
  protected readonly httpService = locator(HttpService);
  protected readonly webViewService = locator(WebViewService);
}
