// idb checks requests with instanceof against the global IndexedDB classes, which Node lacks.
import 'fake-indexeddb/auto';
