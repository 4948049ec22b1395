import { MessageBundle } from './message_bundle';

export class TabBarStrings extends MessageBundle {
  static override readonly bundleName: string = 'TabBarStrings';
  get home(): string {
    return 'Home';
  }
}

export class ErrorsStrings extends MessageBundle {
  static override readonly bundleName: string = 'ErrorsStrings';
  get errorOccured(): string {
    return 'An error occurred!';
  }
  get noInternetTryLater(): string {
    return 'No internet connection. Please try again later!';
  }
  get errorOccuredTryLater(): string {
    return 'An error occurred! Please try again later!';
  }
}

export class Strings extends MessageBundle {
  static override readonly bundleName: string = 'Strings';
  get tabBar(): TabBarStrings {
    return new TabBarStrings();
  }
  get errors(): ErrorsStrings {
    return new ErrorsStrings();
  }
}
