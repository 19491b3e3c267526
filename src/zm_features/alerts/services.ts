// What the profile's sign-out needs of the alerts, without the alerts' screens.
export { pushRegistrarProvider } from './application/push_registrar';
