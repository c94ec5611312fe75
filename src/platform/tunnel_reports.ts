import type { TrafficReport } from './tunnel_service.types';
import type { TunnelStage } from './tunnel_stage';
import { stageOfCode } from './tunnel_stage';

// How every tunnel adapter reads the raw reports of its service.

/** What a traffic report that is not a map is read as. */
export const defaultTrafficReport: TrafficReport = Object.freeze({
  totalDownload: 0,
  totalUpload: 0,
  downloadSpeed: 0.0,
  uploadSpeed: 0.0,
  duration: '00:00:00',
});

/** Reads the service's raw stage report. */
export function stageOfReport(code: unknown): TunnelStage {
  return stageOfCode(code) ?? 'noConnection';
}

/** Reads the service's raw answer to a stage query. */
export function stageOfQuery(code: unknown): TunnelStage {
  return stageOfCode(code) ?? 'disconnected';
}

/** Reads the service's raw traffic report. */
export function trafficOfReport(report: unknown): TrafficReport {
  return typeof report === 'object' && report !== null && !Array.isArray(report)
    ? (report as TrafficReport)
    : defaultTrafficReport;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Connected time as the tunnel service writes it, "HH:MM:SS". */
export function formatDuration(totalSeconds: number): string {
  const s = Math.floor(totalSeconds);
  return `${twoDigits(Math.floor(s / 3600))}:${twoDigits(Math.floor(s / 60) % 60)}:${twoDigits(s % 60)}`;
}
