import { addIcons } from 'ionicons';
import {
  call,
  cart,
  create,
  home,
  informationCircle,
  list,
  lockClosed,
  logOut,
  open,
  person,
  personCircle,
  pricetags,
  refresh,
  search,
} from 'ionicons/icons';

/** The icons the app shows, bundled (no icon is fetched at run time). Screens may add their own. */
export function registerIcons(): void {
  addIcons({
    call,
    cart,
    create,
    home,
    'information-circle': informationCircle,
    list,
    'lock-closed': lockClosed,
    'log-out': logOut,
    open,
    person,
    'person-circle': personCircle,
    pricetags,
    refresh,
    search,
  });
}
