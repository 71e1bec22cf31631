// The `postOrderLogs` answer: carrier, waybill number and trace rows.

export interface TraceRow {
  AcceptStation?: string
  AcceptTime?: string
}

/** Carrier, waybill, logo and trace rows (newest first) of an answer's `data`; null when unreadable. */
export function readLogistics(
  data: unknown,
): { name: string; no: string; logo: string; rows: TraceRow[] } | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, any>
  const rows = Array.isArray(d.Traces) ? (d.Traces as TraceRow[]).slice().reverse() : []
  return {
    name: String(d.ShipperCode ?? ''),
    no: String(d.OrderCode ?? ''),
    logo: String(d.logo ?? ''),
    rows,
  }
}
