import { ProductSize } from '@/enums/product.size';
import { NotImplementedException } from '@/exceptions';

export class ProductHelper {
  static stringifyProductSize(size: ProductSize | null | undefined): string | null {
    switch (size) {
      case null:
      case undefined:
        return null;
      case ProductSize.Cm9x13:
        return '9x13cm';
      case ProductSize.Cm10x15:
        return '10x15cm';
      case ProductSize.Cm13x19:
        return '13x19cm';
      case ProductSize.Cm10x12:
        return '10x12cm';
      default:
        throw new NotImplementedException(`${String(size)} product size is not implemented.`);
    }
  }
}
