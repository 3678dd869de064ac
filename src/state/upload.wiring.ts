import { photoUrl } from '@/util/util';
import { DynamicProducts } from './dynamic.products';
import { Upload } from './upload';

// The pipeline reaches the catalogue and the online sources through this wiring: their modules reach the
// user, which starts the pipeline. Start-up imports the pipeline from here.
Upload.connect({
  selectedProduct: () => DynamicProducts.instance.selectedProduct(),
  product: (productId, style, color, format) => DynamicProducts.instance.product(productId, style, color, format),
  photoUrl: (photo) => photoUrl(photo),
});

export { Upload };
