// Every sandbox entry file, imported for its registrations.
import './basics';
