// Every test file of the real-stack suite, registered in this order.
import './call.test';
import './failures.test';
