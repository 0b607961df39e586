export { ClientPlacePickerScreen, usePlacePick } from './ui/client_place_picker_screen';
export { choosePlace, loadPickerPlaces, type PickerPlacesApi, type PlaceChoiceDeps } from './client_place_picker_places';
export { pickerPlacesQuery, usePickerPlaces } from './queries';
