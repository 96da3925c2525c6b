import type { ScreenContext } from '@/core/widgets/screen-context';
import { askQuestion } from '@/core/widgets/question-dialog';
import type { Repository } from '@/api/repository';
import { form } from '@/core/form/form-dialog';
import type { ClientRegistryDialogs } from './client-registry';

/** The registry's forms and questions over the application's dialog host. */
export function browserClientRegistryDialogs(
  context: ScreenContext,
  repository: () => Pick<Repository, 'get'>,
): ClientRegistryDialogs {
  // The picker reads through whichever repository is in force when it opens.
  const reader: Pick<Repository, 'get'> = { get: (path) => repository().get(path) };
  return {
    form: (title, fields) => form(context, reader, title, fields),
    confirm: (texts) =>
      askQuestion(
        context,
        { title: texts.title, message: texts.message, no: 'Cancelar', yes: texts.confirm },
        { destructive: true },
      ),
  };
}
