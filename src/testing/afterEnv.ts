import http from 'node:http';
import { configure } from '@testing-library/react-native';

// Screens wait on real round trips; a loaded machine can take more than the default second.
configure({ asyncUtilTimeout: 10000 });

// Node hands a request an idle kept-alive connection even when the server closed it while this
// process stood still (a first transform of a module on an empty cache can hold it for seconds),
// and the request fails with "socket hang up". A phone's network stack retries such a request on
// a new connection; here every request gets a new one.
http.globalAgent = new http.Agent({ keepAlive: false });
