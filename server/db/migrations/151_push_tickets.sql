-- What became of a push message on each device token: the service's ticket, whose delivery
-- receipt is asked for at check_ms (null once known or not to be asked), or why the token
-- got nothing (an error of the service, a refusal). A message waiting for a retry goes only to
-- the tokens it has no row for yet, so no phone gets it twice.
CREATE TABLE push_tickets (
  id INTEGER PRIMARY KEY,
  outbox_id INTEGER NOT NULL REFERENCES push_outbox(id),
  token TEXT NOT NULL,
  ticket TEXT,
  hata TEXT,
  sent_ms INTEGER NOT NULL,
  check_ms INTEGER
);
CREATE INDEX push_tickets_outbox ON push_tickets (outbox_id);
CREATE INDEX push_tickets_check ON push_tickets (check_ms) WHERE check_ms IS NOT NULL;

-- Device registrations now take only Expo push tokens; one of another shape, kept from before,
-- could never be delivered to.
DELETE FROM cihazlar
 WHERE token NOT GLOB 'ExponentPushToken[[]*]' AND token NOT GLOB 'ExpoPushToken[[]*]';
