import { addIcons } from 'ionicons';
import {
  call,
  cart,
  create,
  home,
  informationCircle,
  language,
  list,
  lockClosed,
  logOut,
  notifications,
  open,
  person,
  personCircle,
  pricetags,
  search,
} from 'ionicons/icons';

/**
 * The icons of the side menu and of the screens after the first, bundled (no icon is fetched at run time),
 * registered with the menu's and the screens' elements (the welcome screen shows none). Screens may add
 * their own.
 */
export function registerIcons(): void {
  addIcons({
    call,
    cart,
    create,
    home,
    'information-circle': informationCircle,
    language,
    list,
    'lock-closed': lockClosed,
    'log-out': logOut,
    notifications,
    open,
    person,
    'person-circle': personCircle,
    pricetags,
    search,
  });
}
