-- monitoring read paths
-- the reports read every figure from this index alone, a day range at a time;
-- status comes second so a read of one day's completed tickets (the wait
-- estimate at every issue) never walks that day's waiting ones
CREATE INDEX tickets_report ON tickets(day, status, service_id, counter_id, created_at, called_at, completed_at);
-- a customer's journey, by the ticket's number or by their phone
CREATE INDEX tickets_number ON tickets(ticket_number, day);
CREATE INDEX tickets_phone ON tickets(customer_phone, created_at) WHERE customer_phone IS NOT NULL;
CREATE INDEX appointments_ticket ON appointments(ticket_id) WHERE ticket_id IS NOT NULL;
