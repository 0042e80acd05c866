// On a device the editor is part of the app bundle.
export { EditTab } from './EditTab';
