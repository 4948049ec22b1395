import { ErrorsStrings, Strings, TabBarStrings } from './strings';

export class TabBarStrings_ar extends TabBarStrings {
  static override readonly bundleName: string = 'TabBarStrings_ar';
  override get home(): string {
    return 'الرئيسية';
  }
}

export class ErrorsStrings_ar extends ErrorsStrings {
  static override readonly bundleName: string = 'ErrorsStrings_ar';
  override get errorOccured(): string {
    return 'حدث خطأ';
  }
  override get noInternetTryLater(): string {
    return 'لا يوجد اتصال بالانترنت، الرجاء المحاولة لاحقًا!';
  }
  override get errorOccuredTryLater(): string {
    return 'حدث خطأ الرجاء المحاولة لاحقًا!';
  }
}

export class Strings_ar extends Strings {
  static override readonly bundleName: string = 'Strings_ar';
  override get tabBar(): TabBarStrings_ar {
    return new TabBarStrings_ar();
  }
  override get errors(): ErrorsStrings_ar {
    return new ErrorsStrings_ar();
  }
}
