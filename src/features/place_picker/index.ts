export { ClientPlacePickerScreen } from './ui/client_place_picker_screen';
