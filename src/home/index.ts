export { HomePage, openSupportFromAddress } from './home_page';
