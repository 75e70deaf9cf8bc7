// Shared doubles for the app's own platform wrappers. Tests mock our modules, never the libraries;
// each area keeps its doubles in its own file under jest/mocks.
import './mocks/session';
import './mocks/security';
import './mocks/ui';
import './mocks/money';
import './mocks/api';
