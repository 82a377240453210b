// Every test file of the suite, registered in this order.
import './call.test';
import './hostApp.test';
import './participants.test';
import './controls.test';
import './dialogs.test';
import './room.test';
