import { useL10n, type AppLocalizations } from '../../generated';
import { useRouteTitleId } from './route_context';

/** The name of the sheet or dialog it is drawn in, for one that shows no title of its own (not drawn). */
export function RouteName({ text }: { text: string | ((l10n: AppLocalizations) => string) }) {
  const l10n = useL10n();
  return (
    <span id={useRouteTitleId()} hidden>
      {typeof text === 'string' ? text : text(l10n)}
    </span>
  );
}
