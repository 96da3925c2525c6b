// Activation and deactivation of a product: the status write, and after a version conflict one
// re-read of the product and one more write with the service's current version.
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import { isJsonMap, textOf } from '@/core/json';
import {
  applyStatusAnswer,
  productPath,
  productsPath,
  readProducts,
  statusWriteBody,
  type Product,
  type ProductStatus,
} from './product-record';

export const productNotFoundMessage = 'Produto de crédito não encontrado.';

type Reads = Pick<Repository, 'get'>;
type Writes = Pick<Repository, 'get' | 'write'>;

/** Sends the status write of `product` for the target state. */
export function writeProductStatus(
  repository: Pick<Repository, 'write'>,
  product: Product,
  target: ProductStatus,
): Promise<unknown> {
  return repository.write('PATCH', productPath(product), statusWriteBody(product, target));
}

/** Re-reads the product from the first 100 and merges the service's copy into the held one. */
export async function refreshProduct(repository: Reads, product: Product): Promise<void> {
  const answer = await repository.get(productsPath);
  // The same shape check as a load of the list.
  readProducts(answer, []);
  const found = (answer as unknown[]).find(
    (element) => isJsonMap(element) && textOf(element.id) === product.id,
  );
  if (!isJsonMap(found)) throw new ApiFailure(productNotFoundMessage, 404);
  product.merge(found);
}

/**
 * Writes the target state; a 409 re-reads the product and writes once more. Completes with
 * false when the screen went away before the change could be taken in, else true with the
 * answer merged into the product. Any other failure is thrown.
 */
export async function changeProductStatus(
  repository: Writes,
  product: Product,
  target: ProductStatus,
  isShown: () => boolean,
): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await writeProductStatus(repository, product, target);
  } catch (error) {
    if (!(error instanceof ApiFailure) || error.statusCode !== 409) throw error;
    if (!isShown()) return false;
    await refreshProduct(repository, product);
    if (!isShown()) return false;
    answer = await writeProductStatus(repository, product, target);
  }
  if (!isShown()) return false;
  applyStatusAnswer(product, answer, target);
  return true;
}
