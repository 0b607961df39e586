// Every sandbox entry file, imported for its registrations.
import './basics';
import './catalog_cards';
import './sheets';
import './booking_widget';
import './booking_calendar';
