export { BaiduLocationService, type ReverseGeocodedLocation } from './baidu_location_service';
export { wgs84ToBd09, type BMFCoordinate } from './bd09';
export { CurrentLocationService } from './current_location_service';
export {
  BaiduLocationException,
  DeviceLocationDisabledException,
  DeviceLocationRequestException,
  LocationTimeoutException,
} from './location_exceptions';
export {
  LOCATION_PERMISSION_PROMPTED_ONCE_KEY,
  LocationPermissionPrompt,
  type LocationPermissionContext,
} from './location_permission';
export { useLocationPermissionDialogs } from './location_permission_dialogs';
