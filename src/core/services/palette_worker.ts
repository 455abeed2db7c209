// The palette library's colour counting, run off the page's thread (node-vibrant's worker pipeline).
import 'node-vibrant/worker.worker';
