// Styles of the account pages' forms: inputs and the sign-in screen layout. Imported by the pages
// that need them, so the first load does not carry them.
import './fields';
import 'framework7/components/login-screen/css';
import '~/styles/forms.css';
