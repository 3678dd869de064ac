import { RoutePlaceholder } from '@/main/route.placeholder';

export function PreviewPhotobook() {
  return <RoutePlaceholder name="/product_preview" />;
}
