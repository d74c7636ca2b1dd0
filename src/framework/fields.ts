// Styles of the pages with fields: the framework's inputs and what keyboard and screen-reader users
// need of them. Imported by the pages that have fields, so the first load does not carry them.
import 'framework7/components/input/css';
import '~/styles/fields.css';
