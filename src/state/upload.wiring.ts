import { photoUrl } from '@/services/application/photo.url';
import { DynamicProducts } from './dynamic.products';
import { PhotosProvider } from './photos.provider';
import { Upload } from './upload';

// The pipeline reaches the catalogue and the online sources through this wiring: their modules reach the
// user, which starts the pipeline. Start-up imports the pipeline from here. The photos provider reaches
// the online sources the same way: they add to the selection, which uses the provider.
Upload.connect({
  selectedProduct: () => DynamicProducts.instance.selectedProduct(),
  product: (productId, style, color, format) => DynamicProducts.instance.product(productId, style, color, format),
  photoUrl: (photo) => photoUrl(photo),
});

PhotosProvider.instance.connect((photo) => photoUrl(photo));

export { Upload };
