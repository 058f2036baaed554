import { configure } from 'mobx';

// Same MobX rules in tests as in the app.
configure({ enforceActions: 'observed' });
