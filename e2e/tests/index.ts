// Every test file of the suite, registered in this order.
import './call.test';
