-- Changes to the tables that no list, count or overview reads (sign-in attempts, sessions,
-- devices, the push outbox, once-only answers, previews) are counted here by trigger, so that
-- reads kept until the data changes (db/readCache.ts) outlive them: each such row change adds
-- two to total_changes() (the row and this count), and total_changes() - 2 * n moves only with
-- the other tables.
CREATE TABLE yan_degisiklikler (n INTEGER NOT NULL);
INSERT INTO yan_degisiklikler (n) VALUES (0);

CREATE TRIGGER giris_denemeleri_yan_ekle AFTER INSERT ON giris_denemeleri BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER giris_denemeleri_yan_degis AFTER UPDATE ON giris_denemeleri BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER giris_denemeleri_yan_sil AFTER DELETE ON giris_denemeleri BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER oturumlar_yan_ekle AFTER INSERT ON oturumlar BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER oturumlar_yan_degis AFTER UPDATE ON oturumlar BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER oturumlar_yan_sil AFTER DELETE ON oturumlar BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER cihazlar_yan_ekle AFTER INSERT ON cihazlar BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER cihazlar_yan_degis AFTER UPDATE ON cihazlar BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER cihazlar_yan_sil AFTER DELETE ON cihazlar BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER push_outbox_yan_ekle AFTER INSERT ON push_outbox BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER push_outbox_yan_degis AFTER UPDATE ON push_outbox BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER push_outbox_yan_sil AFTER DELETE ON push_outbox BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER tek_seferlik_yan_ekle AFTER INSERT ON tek_seferlik BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER tek_seferlik_yan_degis AFTER UPDATE ON tek_seferlik BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER tek_seferlik_yan_sil AFTER DELETE ON tek_seferlik BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER finans_planlari_yan_ekle AFTER INSERT ON finans_planlari BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER finans_planlari_yan_degis AFTER UPDATE ON finans_planlari BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
CREATE TRIGGER finans_planlari_yan_sil AFTER DELETE ON finans_planlari BEGIN UPDATE yan_degisiklikler SET n = n + 1; END;
