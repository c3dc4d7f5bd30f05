// The 溯源 button's way to the traceability record of the goods shown. Only the body, which
// draws the button, needs it, so it loads beside the goods.
import { getStorage } from '@/runtime/store';
import { toPage } from '@/runtime/navigation';
import { queryValue } from '@/runtime/query';

export function toSource(sourceCode: string): void {
  if (sourceCode === '') return;
  toPage('source', `?n=${queryValue(sourceCode)}&officeId=${queryValue(getStorage('officeId'))}`);
}
