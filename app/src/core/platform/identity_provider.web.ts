export { unavailableIdentityProvider as identityProvider } from './unavailable_identity_provider';
