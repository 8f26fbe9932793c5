// The local cloud's throughput and pull latency over HTTP.
import '../server/cloud-bench';
