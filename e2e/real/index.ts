// Every test file of the real-stack suite, registered in this order.
import './join.test';
