import { translate } from '../utils/strings';
import './StartupProblem.css';

/**
 * What the page shows in place of the app when a build or installation setting makes it unable
 * to start (for example an unusable service base URL): the app's name and what is wrong.
 */
export function StartupProblem({ message }: { message: string }) {
  return (
    <main className="startup-problem" role="alert">
      <h1 className="headline1 startup-problem__title">{translate('kAppName')}</h1>
      <p className="startup-problem__message">{message}</p>
    </main>
  );
}
