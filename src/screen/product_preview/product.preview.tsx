import { RoutePlaceholder } from '@/main/route.placeholder';

/** The product preview ("/product_preview"). Temporary: shows its route's name. */
export function ProductPreview() {
  return <RoutePlaceholder name="/product_preview" />;
}
