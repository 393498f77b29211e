// The waiting-room display's own page (see frame/hallScreen).
import './display/display.css';
import { DisplayPage } from './display/DisplayPage';
import { addressParam, mountHallScreen } from './frame/app/hallScreen';

mountHallScreen(<DisplayPage zoneKey={addressParam('zoneKey')} />);
