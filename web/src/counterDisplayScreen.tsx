// The counter display's own page (see frame/hallScreen). The counter picker
// opens a chosen counter as a fresh load, so the query is read once.
import './display/counter-display.css';
import { CounterDisplayPage } from './display/CounterDisplayPage';
import { mountHallScreen, queryParam } from './frame/app/hallScreen';

mountHallScreen(<CounterDisplayPage counter={queryParam('counter')} />);
