-- Demo catalogue of the Vendaro Market Place: departments, promotions, vouchers, a flash sale,
-- five merchant stores with their owners' accounts, the operator's own products and the
-- merchants' products, and one demo buyer with an order waiting for the operator.
--
-- Pictures are objects of the backend's public storage (supabase/storage/<bucket>/<path>). Links
-- are written with the backend's public address, taken from the setting vendaro.public_url when
-- whoever applies this file sets it (for example `set vendaro.public_url = 'http://127.0.0.1:5500'`),
-- else the local backend's default address, http://127.0.0.1:54321.
--
-- Demo accounts (e-mail / password), local use only:
--   felicity@vendaro.test / vendaro-demo   Tunde Bakare, owner of "Felicity Solar" (approved, verified)
--   luminous@vendaro.test / vendaro-demo   Ngozi Okafor, owner of "Luminous" (approved, verified)
--   oraimo@vendaro.test   / vendaro-demo   Musa Ibrahim, owner of "Oraimo" (approved, verified)
--   depot@vendaro.test    / vendaro-demo   Chinedu Eze, owner of "Lagos Solar Depot" (approved, not verified)
--   ibadan@vendaro.test   / vendaro-demo   Funmilayo Adeyemi, owner of "Ibadan Green Energy" (on probation)
--   buyer@vendaro.test    / vendaro-demo   Amaka Nwosu, a buyer with one bank-transfer order awaiting confirmation
-- Passwords are bcrypt hashes made with pgcrypto, the form the accounts service keeps. The rows
-- carry only what the local backend's accounts need; on a hosted project create demo accounts
-- through its dashboard instead.

create or replace function pg_temp.pic(path text) returns text
language sql stable
as $$
  select coalesce(nullif(current_setting('vendaro.public_url', true), ''), 'http://127.0.0.1:54321')
         || '/storage/v1/object/public/' || path
$$;

-- ---------------------------------------------------------------------------------------------
-- Departments. The item counts of the subcategories are filled in from the products at the end.
-- ---------------------------------------------------------------------------------------------

insert into public.categories (id, name, icon, banner_image, sort_order, subcategories) values
('solar-kits', 'Solar Kits', 'flash', pg_temp.pic('categories/solar-kits.webp'), 1, jsonb_build_array(
  jsonb_build_object('id', 'home-solar-kits', 'name', 'Home Solar Kits', 'image', pg_temp.pic('categories/home-solar-kits.webp')),
  jsonb_build_object('id', 'solar-generators', 'name', 'Solar Generators', 'image', pg_temp.pic('categories/solar-generators.webp')),
  jsonb_build_object('id', 'lighting-kits', 'name', 'Lighting Kits', 'image', pg_temp.pic('categories/lighting-kits.webp')))),
('solar-panels', 'Solar Panels', 'sunny', pg_temp.pic('categories/solar-panels.webp'), 2, jsonb_build_array(
  jsonb_build_object('id', 'mono-panels', 'name', 'Monocrystalline Panels', 'image', pg_temp.pic('categories/mono-panels.webp')),
  jsonb_build_object('id', 'bifacial-panels', 'name', 'Bifacial Panels', 'image', pg_temp.pic('categories/bifacial-panels.webp')),
  jsonb_build_object('id', 'poly-panels', 'name', 'Polycrystalline Panels', 'image', pg_temp.pic('categories/poly-panels.webp')),
  jsonb_build_object('id', 'flexible-panels', 'name', 'Flexible Panels', 'image', pg_temp.pic('categories/flexible-panels.webp')))),
('solar-batteries', 'Solar Batteries', 'battery-charging', pg_temp.pic('categories/solar-batteries.webp'), 3, jsonb_build_array(
  jsonb_build_object('id', 'lithium-batteries', 'name', 'Lithium (LiFePO4)', 'image', pg_temp.pic('categories/lithium-batteries.webp')),
  jsonb_build_object('id', 'tubular-batteries', 'name', 'Tubular Batteries', 'image', pg_temp.pic('categories/tubular-batteries.webp')),
  jsonb_build_object('id', 'gel-batteries', 'name', 'Gel & AGM Batteries', 'image', pg_temp.pic('categories/gel-batteries.webp')))),
('electronics', 'Inverters & Electronics', 'hardware-chip', pg_temp.pic('categories/electronics.webp'), 4, jsonb_build_array(
  jsonb_build_object('id', 'hybrid-inverters', 'name', 'Hybrid Inverters', 'image', pg_temp.pic('categories/hybrid-inverters.webp')),
  jsonb_build_object('id', 'offgrid-inverters', 'name', 'Off-Grid Inverters', 'image', pg_temp.pic('categories/offgrid-inverters.webp')),
  jsonb_build_object('id', 'charge-controllers', 'name', 'Charge Controllers', 'image', pg_temp.pic('categories/charge-controllers.webp')),
  jsonb_build_object('id', 'dc-appliances', 'name', 'TVs & DC Appliances', 'image', pg_temp.pic('categories/dc-appliances.webp')))),
('solar-materials', 'Solar Materials', 'layers', pg_temp.pic('categories/solar-materials.webp'), 5, jsonb_build_array(
  jsonb_build_object('id', 'solar-cables', 'name', 'Cables', 'image', pg_temp.pic('categories/solar-cables.webp')),
  jsonb_build_object('id', 'connectors', 'name', 'MC4 & Connectors', 'image', pg_temp.pic('categories/connectors.webp')),
  jsonb_build_object('id', 'mounting-kits', 'name', 'Mounting & Rails', 'image', pg_temp.pic('categories/mounting-kits.webp')),
  jsonb_build_object('id', 'protection-devices', 'name', 'Breakers & Protection', 'image', pg_temp.pic('categories/protection-devices.webp')))),
('solar-lighting', 'Solar Lighting', 'bulb', pg_temp.pic('categories/solar-lighting.webp'), 6, jsonb_build_array(
  jsonb_build_object('id', 'street-lights', 'name', 'Street Lights', 'image', pg_temp.pic('categories/street-lights.webp')),
  jsonb_build_object('id', 'flood-lights', 'name', 'Flood Lights', 'image', pg_temp.pic('categories/flood-lights.webp')),
  jsonb_build_object('id', 'lanterns', 'name', 'Lanterns & Lamps', 'image', pg_temp.pic('categories/lanterns.webp')))),
('phones', 'Phones & Accessories', 'phone-portrait', pg_temp.pic('categories/phones.webp'), 7, jsonb_build_array(
  jsonb_build_object('id', 'smartphones', 'name', 'Smartphones', 'image', pg_temp.pic('categories/smartphones.webp')),
  jsonb_build_object('id', 'power-banks', 'name', 'Power Banks', 'image', pg_temp.pic('categories/power-banks.webp')),
  jsonb_build_object('id', 'phone-accessories', 'name', 'Audio & Chargers', 'image', pg_temp.pic('categories/phone-accessories.webp'))));

-- ---------------------------------------------------------------------------------------------
-- Home promotions: five live banners and one that has ended.
-- ---------------------------------------------------------------------------------------------

insert into public.promo_banners
  (id, title, subtitle, tag, background_color, text_color, image_url, target_category, discount_badge, is_active, display_order) values
('banner-solar-kits', 'Power Your Home 24/7', 'Complete solar kits with free installation in Lagos & Abuja', 'MEGA SOLAR WEEK',
  '#0F172A', '#FFFFFF', pg_temp.pic('banners/promos/banner-solar-kits.webp'), 'solar-kits', 'UP TO 25% OFF', true, 1),
('banner-solar-panels', 'Tier-1 Solar Panels', 'Jinko, Longi and Trina panels, delivered nationwide', 'NEW ARRIVALS',
  '#1E3A8A', '#FFFFFF', pg_temp.pic('banners/promos/banner-solar-panels.webp'), 'solar-panels', 'FROM ₦48,500', true, 2),
('banner-lithium-batteries', 'LiFePO4 Lithium Batteries', '6,000+ cycles, zero maintenance, 10-year design life', 'LONG-LASTING POWER',
  '#065F46', '#FFFFFF', pg_temp.pic('banners/promos/banner-lithium-batteries.webp'), 'solar-batteries', 'LIFEPO4', true, 3),
('banner-inverters', 'Hybrid Inverters', 'Felicity, Deye and Growatt: pure sine wave, solar and grid', 'OFFICIAL STORES',
  '#1E40AF', '#FFFFFF', pg_temp.pic('banners/promos/banner-inverters.webp'), 'electronics', null, true, 4),
('banner-installers', 'Installer''s Corner', 'Cables, MC4 connectors, breakers and rails in one cart', 'FOR PROS',
  '#312E81', '#FFFFFF', pg_temp.pic('banners/promos/banner-installers.webp'), 'solar-materials', 'BULK PRICES', true, 5),
('banner-black-friday', 'Black Friday Blowout', 'Our biggest sale of the year has ended. See you next year!', 'ENDED',
  '#111827', '#FFFFFF', pg_temp.pic('banners/promos/banner-black-friday.webp'), null, '50% OFF', false, 6);

-- ---------------------------------------------------------------------------------------------
-- Vouchers
-- ---------------------------------------------------------------------------------------------

insert into public.vouchers (code, discount_percent, discount_amount, min_spend, description, valid_until, is_active) values
('FREESHIP', 0, null, 0, 'Free delivery on your order, anywhere in Nigeria', '31 Dec 2027', true),
('VENDARO10', 10, null, 50000, '10% off orders of ₦50,000 and above', '31 Mar 2027', true),
('SOLAR5K', 0, 5000, 100000, '₦5,000 off when you spend ₦100,000 or more', '28 Feb 2027', true),
('XMAS25', 25, null, 20000, 'Christmas special: 25% off (ended)', '25 Dec 2026', false);

-- ---------------------------------------------------------------------------------------------
-- Accounts of the demo merchants and the demo buyer
-- ---------------------------------------------------------------------------------------------

insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data) values
('0b5c1e2a-0001-4a10-9000-00000000a001', 'felicity@vendaro.test', extensions.crypt('vendaro-demo', extensions.gen_salt('bf')), now(),
  '{"provider":"email","providers":["email"]}', '{"full_name":"Tunde Bakare","phone":"08031234501","delivery_address":"14 Awolowo Way","city":"Ikeja","state":"Lagos"}'),
('0b5c1e2a-0002-4a10-9000-00000000a002', 'luminous@vendaro.test', extensions.crypt('vendaro-demo', extensions.gen_salt('bf')), now(),
  '{"provider":"email","providers":["email"]}', '{"full_name":"Ngozi Okafor","phone":"08031234502","delivery_address":"Plot 22 Aminu Kano Crescent","city":"Wuse II","state":"FCT Abuja"}'),
('0b5c1e2a-0003-4a10-9000-00000000a003', 'oraimo@vendaro.test', extensions.crypt('vendaro-demo', extensions.gen_salt('bf')), now(),
  '{"provider":"email","providers":["email"]}', '{"full_name":"Musa Ibrahim","phone":"08031234503","delivery_address":"5 Murtala Mohammed Way","city":"Kano","state":"Kano"}'),
('0b5c1e2a-0004-4a10-9000-00000000a004', 'depot@vendaro.test', extensions.crypt('vendaro-demo', extensions.gen_salt('bf')), now(),
  '{"provider":"email","providers":["email"]}', '{"full_name":"Chinedu Eze","phone":"08031234504","delivery_address":"Block C, Alaba International Market","city":"Ojo","state":"Lagos"}'),
('0b5c1e2a-0005-4a10-9000-00000000a005', 'ibadan@vendaro.test', extensions.crypt('vendaro-demo', extensions.gen_salt('bf')), now(),
  '{"provider":"email","providers":["email"]}', '{"full_name":"Funmilayo Adeyemi","phone":"08031234505","delivery_address":"9 Ring Road","city":"Ibadan","state":"Oyo"}'),
('0b5c1e2a-0006-4a10-9000-00000000b001', 'buyer@vendaro.test', extensions.crypt('vendaro-demo', extensions.gen_salt('bf')), now(),
  '{"provider":"email","providers":["email"]}', '{"full_name":"Amaka Nwosu","phone":"08059876543","delivery_address":"27 Admiralty Way, Lekki Phase 1","city":"Lekki","state":"Lagos"}');

insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
select u.id::text, u.id,
       jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true, 'phone_verified', false),
       'email', now(), now()
from auth.users u
where u.email like '%@vendaro.test';

insert into public.profiles (id, email, full_name, phone, role, delivery_address, city, state) values
('0b5c1e2a-0001-4a10-9000-00000000a001', 'felicity@vendaro.test', 'Tunde Bakare', '08031234501', 'SELLER', '14 Awolowo Way', 'Ikeja', 'Lagos'),
('0b5c1e2a-0002-4a10-9000-00000000a002', 'luminous@vendaro.test', 'Ngozi Okafor', '08031234502', 'SELLER', 'Plot 22 Aminu Kano Crescent', 'Wuse II', 'FCT Abuja'),
('0b5c1e2a-0003-4a10-9000-00000000a003', 'oraimo@vendaro.test', 'Musa Ibrahim', '08031234503', 'SELLER', '5 Murtala Mohammed Way', 'Kano', 'Kano'),
('0b5c1e2a-0004-4a10-9000-00000000a004', 'depot@vendaro.test', 'Chinedu Eze', '08031234504', 'SELLER', 'Block C, Alaba International Market', 'Ojo', 'Lagos'),
('0b5c1e2a-0005-4a10-9000-00000000a005', 'ibadan@vendaro.test', 'Funmilayo Adeyemi', '08031234505', 'SELLER', '9 Ring Road', 'Ibadan', 'Oyo'),
('0b5c1e2a-0006-4a10-9000-00000000b001', 'buyer@vendaro.test', 'Amaka Nwosu', '08059876543', 'CUSTOMER', '27 Admiralty Way, Lekki Phase 1', 'Lekki', 'Lagos')
-- each account got its row from the database when it was made; the seed sets the demo roles
on conflict (id) do update set email = excluded.email, full_name = excluded.full_name, phone = excluded.phone,
  role = excluded.role, delivery_address = excluded.delivery_address, city = excluded.city, state = excluded.state;

-- ---------------------------------------------------------------------------------------------
-- Stores. Identity and payout data written here end up in seller_private (see the migrations).
-- Store pictures sit in banner_url: the `banner` column doubles as the home strip's caption.
-- ---------------------------------------------------------------------------------------------

insert into public.seller_profiles
  (id, user_id, store_name, store_slug, description, tagline, category, logo, banner_url, phone, email,
   warehouse_address, city, state, cac_number, rc_number, nin, bank_name, bank_code, account_number, account_name,
   status, is_verified, rating, review_count, fulfillment_rate, on_time_dispatch_rate, cancellation_rate, followers,
   express_eligible, activation_paid, activation_fee, activation_reference,
   subscription_paid_at, subscription_expires_at, created_at) values
('5e11e500-0000-4000-8000-000000000001', '0b5c1e2a-0001-4a10-9000-00000000a001', 'Felicity Solar', 'felicity-solar-2101',
  'Official Felicity Solar store: hybrid inverters, lithium batteries and controllers with full manufacturer warranty.',
  'Official Felicity Solar Nigeria', 'Solar & Inverters',
  pg_temp.pic('stores/felicity-solar-logo.webp'), pg_temp.pic('stores/felicity-solar-banner.webp'), '08031234501', 'sales@felicity.vendaro.test',
  '14 Awolowo Way', 'Ikeja', 'Lagos', 'RC-1458823', 'RC-1458823', '22014587361', 'Guaranty Trust Bank (GTBank)', '058', '0123456781', 'Felicity Solar Nigeria Ltd',
  'APPROVED', true, 4.8, 1240, 99, 97, 0.5, 18400, true, true, 1000, 'TRF-ACT-481920-4821',
  now() - interval '12 days', now() + interval '18 days', now() - interval '3 years'),
('5e11e500-0000-4000-8000-000000000002', '0b5c1e2a-0002-4a10-9000-00000000a002', 'Luminous', 'luminous-2102',
  'Luminous Power Technologies: inverters, tall tubular batteries and solar kits trusted in millions of Nigerian homes.',
  'Official Luminous Store', 'Solar & Inverters',
  pg_temp.pic('stores/luminous-logo.webp'), pg_temp.pic('stores/luminous-banner.webp'), '08031234502', 'care@luminous.vendaro.test',
  'Plot 22 Aminu Kano Crescent', 'Wuse II', 'FCT Abuja', 'RC-998101', 'RC-998101', '31025698742', 'Access Bank', '044', '0234567892', 'Luminous Power Nigeria',
  'APPROVED', true, 4.7, 860, 98, 96, 1, 12750, true, true, 1000, 'TRF-ACT-519377-2290',
  now() - interval '25 days', now() + interval '5 days', now() - interval '2 years'),
('5e11e500-0000-4000-8000-000000000003', '0b5c1e2a-0003-4a10-9000-00000000a003', 'Oraimo', 'oraimo-2103',
  'Oraimo official: power banks, chargers, earbuds and portable power stations built for everyday Nigerian power cuts.',
  'Official Oraimo Store', 'Phones & Accessories',
  pg_temp.pic('stores/oraimo-logo.webp'), pg_temp.pic('stores/oraimo-banner.webp'), '08031234503', 'hello@oraimo.vendaro.test',
  '5 Murtala Mohammed Way', 'Kano', 'Kano', 'RC-1602245', 'RC-1602245', '40036789153', 'Zenith Bank', '057', '0345678903', 'Oraimo Technology Nigeria',
  'APPROVED', true, 4.6, 2315, 97, 95, 1.5, 30900, true, true, 1000, 'PAY-ACT-730155-6617',
  now() - interval '3 days', now() + interval '27 days', now() - interval '2 years'),
('5e11e500-0000-4000-8000-000000000004', '0b5c1e2a-0004-4a10-9000-00000000a004', 'Lagos Solar Depot', 'lagos-solar-depot-2104',
  'Panels, inverters, cables and mounting hardware at Alaba prices. Same-day dispatch within Lagos.',
  'Wholesale solar materials', 'Solar & Inverters',
  pg_temp.pic('stores/lagos-solar-depot-logo.webp'), pg_temp.pic('stores/lagos-solar-depot-banner.webp'), '08031234504', 'orders@depot.vendaro.test',
  'Block C, Alaba International Market', 'Ojo', 'Lagos', 'BN-3390127', 'BN-3390127', '12047896325', 'First Bank of Nigeria', '011', '0456789014', 'Lagos Solar Depot Enterprises',
  'APPROVED', false, 4.4, 318, 95, 93, 2, 2650, false, true, 1000, 'TRF-ACT-662018-3304',
  now() - interval '20 days', now() + interval '10 days', now() - interval '1 year'),
('5e11e500-0000-4000-8000-000000000005', '0b5c1e2a-0005-4a10-9000-00000000a005', 'Ibadan Green Energy', 'ibadan-green-energy-2105',
  'Affordable inverter and battery combos for homes in Oyo State.',
  'New merchant', 'Solar & Inverters',
  pg_temp.pic('stores/ibadan-green-energy-logo.webp'), null, '08031234505', null,
  '9 Ring Road', 'Ibadan', 'Oyo', null, null, '50047812396', 'Moniepoint Microfinance Bank', '50515', '0567890125', 'Funmilayo Adeyemi',
  'PROBATION', false, 5, 0, 98, 96, 1, 0, false, false, 1000, 'TRF-ACT-904412-7781',
  null, null, now() - interval '4 days');

-- Lagos Solar Depot's last renewal notice, verified by the operator.
insert into public.subscription_renewals (seller_id, amount, reference, payment_method, status, paid_at, notes) values
('5e11e500-0000-4000-8000-000000000004', 1000, 'TRF-REN-118204', 'bank_transfer', 'VERIFIED', now() - interval '20 days',
  'Merchant clicked I Have Paid via mobile app');

-- ---------------------------------------------------------------------------------------------
-- Products. `n` gives the id ("prod-n") and the order of the catalogue: prod-1 is the newest.
-- `pictures` is how many pictures the product has (products/prod-n.webp, products/prod-n-2.webp).
-- ---------------------------------------------------------------------------------------------

create temporary table seed_products (
  n integer primary key,
  store integer,            -- 1..5 as above, null for the operator's own products
  title text, brand text, category_id text, subcategory text,
  price numeric, original_price numeric, rating numeric, review_count integer,
  stock integer, total_stock integer,
  is_express boolean, is_official boolean, is_flash_sale boolean,
  status text, warranty text, pictures integer,
  description text, features jsonb, specifications json, variations jsonb
);

insert into seed_products values
(1, null, 'Vendaro 5kVA Solar Kit: 5kWh Lithium Battery + 6 x 550W Panels', 'Vendaro', 'solar-kits', 'home-solar-kits',
  2450000, 2950000, 4.8, 214, 18, 40, true, true, true, 'ACTIVE', '2 Years Full System Warranty', 2,
  'Run your fridge, freezer, TVs, fans and pumping machine day and night. The kit pairs a 5kVA 48V hybrid inverter with a 5kWh LiFePO4 battery and six tier-1 550W panels, with all cables, breakers and rails included.',
  '["Powers a 3-bedroom flat for 10+ hours at night", "Pure sine wave: safe for laptops and ACs", "Expandable to 15kWh of storage", "Free installation in Lagos and Abuja", "Wi-Fi monitoring on your phone"]',
  '{"Inverter": "5kVA / 48V hybrid, 100A MPPT", "Battery": "48V 100Ah LiFePO4 (5.12kWh)", "Panels": "6 x 550W mono half-cell", "Daily Energy": "Up to 18kWh", "Backup Time": "8-12 hours (1.5kW load)", "In the Box": "Inverter, battery, panels, 6mm cable, MC4, breakers, rails"}',
  '[{"id": "var-battery", "name": "Battery", "options": ["5kWh Lithium", "10kWh Lithium"]}, {"id": "var-installation", "name": "Installation", "options": ["Self Install", "Pro Installation (Lagos)", "Pro Installation (Abuja)"]}]'),
(2, null, 'Vendaro 1.5kVA Starter Solar Kit (2 x 220Ah Tubular, 2 x 400W Panels)', 'Vendaro', 'solar-kits', 'home-solar-kits',
  895000, 1050000, 4.6, 167, 25, 25, true, true, false, 'ACTIVE', '1 Year Full System Warranty', 1,
  'An affordable first step off the grid for a one- or two-bedroom apartment: lights, fans, TV, decoder and phones through the night.',
  '["Ideal for 1-2 bedroom apartments", "Silent: no fuel, no noise", "Includes 30m of 6mm solar cable"]',
  '{"Inverter": "1.5kVA / 24V pure sine wave", "Battery": "2 x 12V 220Ah tall tubular", "Panels": "2 x 400W mono", "Backup Time": "6-8 hours (400W load)"}',
  '[{"id": "var-installation", "name": "Installation", "options": ["Self Install", "Pro Installation (Lagos)"]}]'),
(3, null, 'Vendaro 3.5kVA Solar Kit for Shops & Offices', 'Vendaro', 'solar-kits', 'home-solar-kits',
  1650000, 1900000, 4.7, 98, 12, 12, false, true, false, 'ACTIVE', '2 Years Full System Warranty', 2,
  'Keep your shop, salon or office open through every outage: POS terminals, laptops, printers, lights and a standing fan with room to spare.',
  '["Handles printers and photocopiers", "Grid and generator input with auto changeover", "Battery-first or grid-first modes"]',
  '{"Inverter": "3.5kVA / 24V hybrid", "Battery": "24V 100Ah LiFePO4 (2.5kWh)", "Panels": "4 x 550W mono half-cell", "Daily Energy": "Up to 11kWh"}',
  '[]'),
(4, 4, 'Itel Energy 1kVA Portable Solar Generator (1kWh) with 200W Folding Panel', 'Itel Energy', 'solar-kits', 'solar-generators',
  485000, 560000, 4.5, 73, 14, 14, true, false, false, 'ACTIVE', '18 Months Warranty', 1,
  'A quiet, fume-free replacement for the small petrol generator. Charge it from the sun, from NEPA or from your car.',
  '["1kWh LiFePO4 cells, 3000+ cycles", "2 AC sockets, 4 USB, 1 car port", "Full charge in 6 hours of sun"]',
  '{"Capacity": "1,024Wh", "AC Output": "1,000W pure sine (2,000W surge)", "Solar Input": "Up to 400W", "Weight": "11.8 kg"}',
  '[]'),
(5, null, 'Vendaro Solar Home Lighting Kit: 4 Bulbs + Phone Charging', 'Vendaro', 'solar-kits', 'lighting-kits',
  68500, 89000, 4.4, 532, 35, 120, true, true, true, 'ACTIVE', '1 Year Warranty', 1,
  'Four bright LED bulbs, a torch and phone charging from one small panel: perfect for rooms, shops and villages without steady light.',
  '["Up to 12 hours of light per charge", "Charges two phones at once", "Wall switch for each bulb"]',
  '{"Panel": "30W mono", "Battery": "12.8V 12Ah lithium", "Bulbs": "4 x 5W LED", "Ports": "4 x USB"}',
  '[{"id": "var-bulbs", "name": "Bulbs", "options": ["4 Bulbs", "6 Bulbs"]}]'),
(6, null, 'Vendaro 10kVA Commercial Solar Kit (15kWh Lithium, 16 x 550W Panels)', 'Vendaro', 'solar-kits', 'home-solar-kits',
  7850000, 8900000, 4.9, 31, 4, 4, false, true, false, 'ACTIVE', '3 Years Full System Warranty', 1,
  'Designed for duplexes, clinics, schools and small factories. Runs two 1.5HP air conditioners, borehole pumps and cold rooms.',
  '["Site survey and design included", "Three-phase ready", "Remote monitoring and yearly service"]',
  '{"Inverter": "10kVA / 48V hybrid (2 x 5kVA parallel)", "Battery": "3 x 48V 100Ah LiFePO4 (15.36kWh)", "Panels": "16 x 550W mono half-cell", "Daily Energy": "Up to 45kWh"}',
  '[]'),
(7, 4, 'Jinko Tiger Neo 550W Mono Half-Cell Solar Panel', 'Jinko Solar', 'solar-panels', 'mono-panels',
  142000, 165000, 4.7, 389, 60, 200, true, false, true, 'ACTIVE', '12 Years Product Warranty', 2,
  'A tier-1 N-type panel with half-cut cells that keep producing in Nigerian heat and on hazy harmattan days.',
  '["N-type TOPCon cells, 22% efficiency", "Low power loss in high temperature", "Salt-mist and ammonia resistant"]',
  '{"Power Output": "550W", "Cell Type": "N-type mono, 144 half-cells", "Efficiency": "21.5%", "Voc / Isc": "49.6V / 14.0A", "Dimensions": "2278 x 1134 x 30 mm", "Weight": "27.5 kg"}',
  '[{"id": "var-pack", "name": "Pack", "options": ["Single Panel", "Pack of 4", "Pack of 10"]}]'),
(8, 4, 'Canadian Solar 450W Mono PERC Solar Panel', 'Canadian Solar', 'solar-panels', 'mono-panels',
  118000, 130000, 4.5, 142, 45, 45, false, false, false, 'ACTIVE', '12 Years Product Warranty', 1,
  'Proven PERC technology at a friendly price; a reliable choice for 24V and 48V systems.',
  '["Tier-1 manufacturer", "Anti-reflective tempered glass"]',
  '{"Power Output": "450W", "Cell Type": "Mono PERC, 144 half-cells", "Efficiency": "20.4%", "Weight": "24.2 kg"}',
  '[]'),
(9, 4, 'Longi Hi-MO 6 580W Bifacial Solar Panel', 'Longi', 'solar-panels', 'bifacial-panels',
  168000, 185000, 4.8, 77, 30, 30, true, false, false, 'ACTIVE', '15 Years Product Warranty', 1,
  'Harvests light from both faces: up to 15% more energy on white roofs, concrete or sand.',
  '["Bifacial: rear side adds up to 15%", "Double glass, 30-year life"]',
  '{"Power Output": "580W (front)", "Cell Type": "HPBC mono, bifacial", "Efficiency": "22.5%", "Weight": "31.8 kg"}',
  '[]'),
(10, 4, 'Renogy 200W Flexible Mono Solar Panel', 'Renogy', 'solar-panels', 'flexible-panels',
  98000, 120000, 4.3, 39, 20, 20, false, false, false, 'ACTIVE', '2 Years Warranty', 1,
  'Light and bendable: for bus roofs, boats, tents and curved roofs where a glass panel will not fit.',
  '["Bends up to 240 degrees", "Only 3.9 kg"]',
  '{"Power Output": "200W", "Thickness": "2.5 mm", "Weight": "3.9 kg"}',
  '[]'),
(11, 4, 'Sunforce 150W Polycrystalline Solar Panel', 'Sunforce', 'solar-panels', 'poly-panels',
  48500, 55000, 4.1, 204, 80, 80, false, false, false, 'ACTIVE', '5 Years Warranty', 1,
  'A budget panel for lighting kits, CCTV, small pumps and charging stations.',
  '["Aluminium frame with pre-drilled holes", "Junction box with MC4 leads"]',
  '{"Power Output": "150W", "Cell Type": "Polycrystalline, 36 cells", "Voc": "22.4V", "Weight": "11 kg"}',
  '[]'),
(12, 4, 'Trina Vertex 600W Bifacial Solar Panel', 'Trina Solar', 'solar-panels', 'bifacial-panels',
  179000, 199000, 4.7, 52, 24, 24, false, false, false, 'ACTIVE', '12 Years Product Warranty', 1,
  'High-power 600W module for ground mounts and large roofs: fewer panels, less racking.',
  '["210mm cells, 21.2% efficiency", "Dual glass"]',
  '{"Power Output": "600W", "Cell Type": "Mono, 120 half-cells, bifacial", "Weight": "35.3 kg"}',
  '[]'),
(13, 1, 'Felicity Solar LiFePO4 48V 200Ah (10kWh) Lithium Battery', 'Felicity Solar', 'solar-batteries', 'lithium-batteries',
  2150000, 2500000, 4.8, 121, 10, 10, true, true, false, 'ACTIVE', '5 Years Manufacturer Warranty', 2,
  'Wall-mounted 10kWh lithium storage with a smart BMS that talks to Felicity, Growatt and Deye inverters.',
  '["6,000 cycles at 80% depth of discharge", "LCD state-of-charge display", "Parallel up to 15 units"]',
  '{"Nominal Voltage": "51.2V", "Capacity": "200Ah / 10.24kWh", "Cycle Life": "6,000+", "Communication": "CAN / RS485", "Weight": "88 kg"}',
  '[]'),
(14, 4, 'Growatt SPF 5000 ES 5kW Off-Grid Inverter', 'Growatt', 'electronics', 'offgrid-inverters',
  720000, 800000, 4.6, 264, 16, 16, true, false, false, 'ACTIVE', '2 Years Manufacturer Warranty', 1,
  'A favourite of Nigerian installers: 5kW pure sine wave with a 100A MPPT and battery-less operation.',
  '["Works with or without batteries", "Wi-Fi monitoring", "Parallel up to 6 units"]',
  '{"Rated Power": "5,000W", "Battery Voltage": "48V", "MPPT": "100A, up to 450V", "Efficiency": "93%"}',
  '[]'),
(15, null, 'Vendaro LiFePO4 48V 100Ah (5kWh) Lithium Battery', 'Vendaro', 'solar-batteries', 'lithium-batteries',
  1150000, 1380000, 4.7, 289, 22, 22, true, true, false, 'ACTIVE', '5 Years Warranty', 1,
  'The heart of a modern solar home: 5kWh of safe lithium iron phosphate storage, ready to stack.',
  '["Replaces four tubular batteries", "No topping up, no acid", "Built-in 100A BMS"]',
  '{"Nominal Voltage": "51.2V", "Capacity": "100Ah / 5.12kWh", "Cycle Life": "6,000+", "Weight": "45 kg"}',
  '[]'),
(16, 4, 'Deye 8kW Hybrid Inverter (SUN-8K-SG01LP1)', 'Deye', 'electronics', 'hybrid-inverters',
  1850000, 2050000, 4.8, 96, 7, 7, true, false, false, 'ACTIVE', '5 Years Manufacturer Warranty', 1,
  'The Deye inverter installers ask for by name: 8kW, two MPPTs, generator input and smart load output.',
  '["Two MPPTs, 10.4kW of panels", "Generator and grid inputs", "Smart load port for pumps"]',
  '{"Rated Power": "8,000W", "Battery Voltage": "48V", "PV Input": "10,400W max", "Efficiency": "97.6%"}',
  '[]'),
(17, 4, 'Victron SmartSolar MPPT 100/50 Charge Controller', 'Victron Energy', 'electronics', 'charge-controllers',
  215000, 215000, 4.9, 58, 19, 19, false, false, false, 'ACTIVE', '5 Years Manufacturer Warranty', 1,
  'Dutch-engineered MPPT controller with Bluetooth: see your harvest on your phone.',
  '["Built-in Bluetooth", "Ultra-fast MPPT tracking"]',
  '{"Battery Voltage": "12/24V auto", "Charge Current": "50A", "PV Voltage": "100V max"}',
  '[]'),
(18, 4, 'Pylontech US5000 48V 4.8kWh Lithium Battery', 'Pylontech', 'solar-batteries', 'lithium-batteries',
  1480000, 1620000, 4.8, 44, 9, 9, false, false, false, 'ACTIVE', '10 Years Manufacturer Warranty', 1,
  'A rack-mount classic, compatible with almost every hybrid inverter on the Nigerian market.',
  '["19-inch rack format", "10-year warranty"]',
  '{"Nominal Voltage": "48V", "Capacity": "4.8kWh", "Cycle Life": "6,000+", "Weight": "39.7 kg"}',
  '[]'),
(19, 1, 'Felicity Solar 5kVA 48V Hybrid Inverter (IVEM5048)', 'Felicity Solar', 'electronics', 'hybrid-inverters',
  640000, 720000, 4.7, 412, 9, 30, true, true, true, 'ACTIVE', '2 Years Manufacturer Warranty', 2,
  'A hybrid inverter built for our grid: wide input voltage, fast changeover, an 80A MPPT and a clear LCD.',
  '["Works with lithium and lead-acid", "Changeover under 10 ms", "Generator compatible"]',
  '{"Rated Power": "5,000VA / 5,000W", "Battery Voltage": "48V", "MPPT": "80A, up to 450V", "Display": "LCD with touch keys"}',
  '[]'),
(20, 1, 'Felicity Solar 3.5kVA 24V Off-Grid Inverter', 'Felicity Solar', 'electronics', 'offgrid-inverters',
  385000, 420000, 4.5, 187, 21, 21, false, true, false, 'ACTIVE', '2 Years Manufacturer Warranty', 1,
  'A dependable 24V inverter for medium homes, with a built-in 60A solar charger.',
  '["Built-in 60A PWM charger", "Quiet cooling fan"]',
  '{"Rated Power": "3,500VA", "Battery Voltage": "24V", "Solar Charger": "60A PWM"}',
  '[]'),
(21, 1, 'Felicity Solar 12.8V 100Ah Lithium Battery', 'Felicity Solar', 'solar-batteries', 'lithium-batteries',
  420000, 460000, 4.6, 95, 30, 30, true, true, false, 'ACTIVE', '3 Years Manufacturer Warranty', 1,
  'Drop-in lithium upgrade for 12V inverters and lighting systems: half the weight of a tubular battery.',
  '["Drop-in replacement for 12V lead-acid", "Built-in BMS"]',
  '{"Nominal Voltage": "12.8V", "Capacity": "100Ah / 1.28kWh", "Weight": "11.5 kg"}',
  '[]'),
(22, 1, 'Felicity Solar MPPT Charge Controller 60A 12/24/48V', 'Felicity Solar', 'electronics', 'charge-controllers',
  98000, 115000, 4.5, 133, 40, 40, false, true, false, 'ACTIVE', '1 Year Manufacturer Warranty', 1,
  'Get up to 30% more from your panels than a PWM controller.',
  '["Automatic 12/24/48V detection", "Lithium charging profiles"]',
  '{"Charge Current": "60A", "PV Voltage": "150V max", "Efficiency": "98%"}',
  '[]'),
(23, 1, 'Felicity Solar 12V 220Ah Tubular Battery', 'Felicity Solar', 'solar-batteries', 'tubular-batteries',
  315000, 350000, 4.4, 276, 28, 28, false, true, false, 'ACTIVE', '18 Months Manufacturer Warranty', 1,
  'Heavy-duty tall tubular battery for long backup on inverter systems.',
  '["Low water loss", "Deep discharge recovery"]',
  '{"Voltage": "12V", "Capacity": "220Ah (C20)", "Weight": "62 kg"}',
  '[]'),
(24, 2, 'Luminous Zelio+ 2.5kVA Pure Sine Wave Inverter', 'Luminous', 'electronics', 'offgrid-inverters',
  355000, 395000, 4.5, 341, 17, 17, true, true, false, 'ACTIVE', '2 Years Manufacturer Warranty', 1,
  'Smart home inverter with battery health alerts and a fast-charge mode for short NEPA windows.',
  '["Fast charging in short grid windows", "Battery water-level reminder"]',
  '{"Rated Power": "2,500VA", "Battery Voltage": "24V", "Waveform": "Pure sine"}',
  '[]'),
(25, 2, 'Luminous 220Ah Tall Tubular Battery (RC 25000)', 'Luminous', 'solar-batteries', 'tubular-batteries',
  298000, 380000, 4.6, 508, 12, 50, false, true, true, 'ACTIVE', '3 Years Manufacturer Warranty', 1,
  'India''s best-selling tall tubular battery, now with a three-year replacement warranty in Nigeria.',
  '["Extra-thick tubular plates", "Long life in high temperatures"]',
  '{"Voltage": "12V", "Capacity": "220Ah", "Weight": "64 kg"}',
  '[]'),
(26, 2, 'Luminous 200Ah Gel Deep-Cycle Battery', 'Luminous', 'solar-batteries', 'gel-batteries',
  275000, 299000, 4.3, 88, 15, 15, false, true, false, 'ACTIVE', '2 Years Manufacturer Warranty', 1,
  'Sealed and maintenance-free: ideal for apartments where batteries sit indoors.',
  '["No topping up", "Sealed, no fumes"]',
  '{"Voltage": "12V", "Capacity": "200Ah", "Weight": "58 kg"}',
  '[]'),
(27, 2, 'Luminous 3.5kVA Hybrid Solar Kit (NXG+ with 2 x 200Ah)', 'Luminous', 'solar-kits', 'home-solar-kits',
  1420000, 1600000, 4.6, 64, 8, 8, true, true, false, 'ACTIVE', '2 Years Manufacturer Warranty', 1,
  'A complete Luminous system: hybrid inverter, two gel batteries and four 450W panels.',
  '["Grid, solar and battery in one", "Installer network in 12 states"]',
  '{"Inverter": "3.5kVA NXG+ hybrid", "Battery": "2 x 12V 200Ah gel", "Panels": "4 x 450W mono"}',
  '[]'),
(28, 2, 'Luminous 40A PWM Solar Charge Controller', 'Luminous', 'electronics', 'charge-controllers',
  24500, 29000, 4.2, 150, 55, 55, false, true, false, 'ACTIVE', '1 Year Manufacturer Warranty', 1,
  'Simple and sturdy controller for small 12V and 24V solar systems.',
  '["12/24V auto", "USB outputs"]',
  '{"Charge Current": "40A", "Battery Voltage": "12/24V"}',
  '[]'),
(29, 3, 'Oraimo Traveler 27000mAh Power Bank with 22.5W Fast Charge', 'Oraimo', 'phones', 'power-banks',
  32500, 42000, 4.6, 1893, 40, 150, true, true, true, 'ACTIVE', '1 Year Manufacturer Warranty', 1,
  'Charges a phone up to seven times: the everyday answer to "NEPA has taken light".',
  '["22.5W fast charge", "Three outputs, charges three devices", "LED power display"]',
  '{"Capacity": "27,000mAh", "Output": "22.5W max", "Ports": "2 x USB-A, 1 x USB-C", "Weight": "480 g"}',
  '[{"id": "var-color", "name": "Color", "options": ["Black", "Blue"]}]'),
(30, 3, 'Oraimo FreePods 4 ANC Wireless Earbuds', 'Oraimo', 'phones', 'phone-accessories',
  28900, 35000, 4.5, 964, 60, 60, true, true, false, 'ACTIVE', '1 Year Manufacturer Warranty', 1,
  'Active noise cancelling for danfo rides and busy markets, with 35 hours of music.',
  '["Active noise cancelling", "35 hours with the case", "Water resistant"]',
  '{"Battery Life": "35 hours total", "Bluetooth": "5.3", "Water Resistance": "IPX5"}',
  '[{"id": "var-color", "name": "Color", "options": ["Black", "White", "Blue"]}]'),
(31, 3, 'Oraimo 20W Fast Charger with USB-C Cable', 'Oraimo', 'phones', 'phone-accessories',
  8900, 11000, 4.4, 2204, 150, 150, false, true, false, 'ACTIVE', '6 Months Manufacturer Warranty', 1,
  'A safe, fast wall charger with surge protection for unstable power.',
  '["Surge protection", "1m braided cable"]',
  '{"Output": "20W PD", "Cable": "USB-C to USB-C, 1m"}',
  '[]'),
(32, 3, 'Oraimo SpaceBox 300W Portable Power Station', 'Oraimo', 'solar-kits', 'solar-generators',
  289000, 340000, 4.5, 187, 18, 18, true, true, false, 'ACTIVE', '1 Year Manufacturer Warranty', 1,
  'Runs a laptop, router, fan and lights through the night; recharge from a panel or the wall.',
  '["300W AC output", "Solar input up to 200W", "Wireless phone charging pad"]',
  '{"Capacity": "296Wh", "AC Output": "300W pure sine", "Weight": "3.6 kg"}',
  '[]'),
(33, 4, '6mm² Solar DC Cable, 100m Roll', 'Lagos Solar Depot', 'solar-materials', 'solar-cables',
  118000, 135000, 4.6, 91, 35, 35, true, false, false, 'ACTIVE', '6 Months Warranty', 1,
  'Tinned copper, double-insulated and UV resistant: the right cable from panels to controller.',
  '["Tinned copper conductors", "UV and ozone resistant", "TUV certified"]',
  '{"Cross Section": "6mm²", "Length": "100m", "Voltage Rating": "1,500V DC"}',
  '[{"id": "var-colour", "name": "Colour", "options": ["Red", "Black"]}]'),
(34, 4, 'MC4 Solar Connectors, 10 Pairs', 'Lagos Solar Depot', 'solar-materials', 'connectors',
  7500, 9500, 4.5, 412, 120, 300, true, false, true, 'ACTIVE', '6 Months Warranty', 1,
  'Waterproof IP67 connectors that fit 2.5-6mm² solar cable.',
  '["IP67 waterproof", "Fits 2.5 to 6mm² cable"]',
  '{"Rated Current": "30A", "Rated Voltage": "1,000V DC", "Protection": "IP67"}',
  '[]'),
(35, 4, 'Aluminium Roof Mounting Rail Kit (4 Panels)', 'Lagos Solar Depot', 'solar-materials', 'mounting-kits',
  62000, 70000, 4.3, 57, 25, 25, false, false, false, 'ACTIVE', '1 Year Warranty', 1,
  'Rails, clamps and roof hooks for four panels on long-span aluminium or corrugated roofs.',
  '["Anodised aluminium", "Stainless steel bolts"]',
  '{"Panels": "4 x up to 2.3m", "Material": "Aluminium 6005-T5"}',
  '[]'),
(36, 4, 'DC Circuit Breaker 63A 2-Pole, 1000V', 'Lagos Solar Depot', 'solar-materials', 'protection-devices',
  9800, 9800, 4.4, 130, 90, 90, false, false, false, 'ACTIVE', '6 Months Warranty', 1,
  'Protects your panels and inverter: a must-have between array and controller.',
  '["Rated for 1000V DC", "DIN rail mount"]',
  '{"Rated Current": "63A", "Poles": "2", "Voltage": "1,000V DC"}',
  '[]'),
(37, 4, 'Surge Protection Device 1000V DC (Type II)', 'Lagos Solar Depot', 'solar-materials', 'protection-devices',
  14500, 18000, 4.3, 66, 70, 70, false, false, false, 'ACTIVE', '6 Months Warranty', 1,
  'Shields your system from lightning surges during the rainy season.',
  '["Type II protection", "Replaceable modules"]',
  '{"Max Discharge": "40kA", "Voltage": "1,000V DC"}',
  '[]'),
(38, 4, 'PV Combiner Box, 4 Strings with Fuses and Breaker', 'Lagos Solar Depot', 'solar-materials', 'protection-devices',
  48000, 56000, 4.4, 29, 15, 15, false, false, false, 'ACTIVE', '1 Year Warranty', 1,
  'Combine four panel strings safely in one weatherproof box.',
  '["IP65 enclosure", "Fuses, breaker and SPD pre-wired"]',
  '{"Inputs": "4 strings", "Protection": "IP65"}',
  '[]'),
(39, 4, '35mm² Battery Interconnect Cables, Set of 4', 'Lagos Solar Depot', 'solar-materials', 'solar-cables',
  18500, 18500, 4.5, 48, 60, 60, false, false, false, 'ACTIVE', '6 Months Warranty', 1,
  'Pure copper lugs and flexible cable for linking batteries in series or parallel.',
  '["Crimped copper lugs", "Flexible welding cable"]',
  '{"Cross Section": "35mm²", "Length": "4 x 30cm"}',
  '[]'),
(40, 4, '100W All-in-One Solar Street Light with Pole Bracket', 'Lagos Solar Depot', 'solar-lighting', 'street-lights',
  85000, 110000, 4.4, 122, 22, 60, false, false, true, 'ACTIVE', '1 Year Warranty', 1,
  'Light up your street, estate gate or compound from dusk to dawn with no wiring.',
  '["Motion sensor dimming", "Dusk-to-dawn automatic", "Remote control"]',
  '{"LED Power": "100W", "Battery": "LiFePO4 30Ah", "Lighting Time": "12+ hours"}',
  '[]'),
(41, 4, '200W Solar Flood Light with Remote', 'Lagos Solar Depot', 'solar-lighting', 'flood-lights',
  38000, 52000, 4.3, 204, 30, 90, true, false, true, 'ACTIVE', '1 Year Warranty', 1,
  'Bright security light for compounds, churches and car parks, with a separate panel and a 5m cable.',
  '["Remote with timer", "IP66 waterproof"]',
  '{"LED Power": "200W", "Panel": "18W mono", "Protection": "IP66"}',
  '[]'),
(42, 4, 'Rechargeable Solar Camping Lantern', 'Lagos Solar Depot', 'solar-lighting', 'lanterns',
  9500, 12000, 4.2, 318, 100, 100, false, false, false, 'ACTIVE', '3 Months Warranty', 1,
  'A bedside and camping lantern that charges from its own panel or a USB cable.',
  '["Three brightness levels", "USB phone charging"]',
  '{"Battery": "3,600mAh", "Lighting Time": "Up to 10 hours"}',
  '[]'),
(43, null, 'Tecno Spark 20 Pro (8GB RAM + 256GB)', 'Tecno', 'phones', 'smartphones',
  265000, 289000, 4.5, 702, 33, 33, true, true, false, 'ACTIVE', '1 Year Official Warranty', 1,
  'A 108MP camera, 120Hz display and a 5000mAh battery that lasts a full day of WhatsApp and calls.',
  '["108MP main camera", "120Hz display", "33W fast charging"]',
  '{"Display": "6.78 inch FHD+, 120Hz", "Memory": "8GB RAM, 256GB storage", "Battery": "5,000mAh", "Camera": "108MP + 0.08MP"}',
  '[{"id": "var-color", "name": "Color", "options": ["Moonlit Black", "Frosty Ivory", "Sunset Gold"]}, {"id": "var-storage", "name": "Storage", "options": ["128GB", "256GB"]}]'),
(44, null, 'Infinix Note 40 (8GB RAM + 256GB)', 'Infinix', 'phones', 'smartphones',
  310000, 345000, 4.6, 455, 27, 27, true, true, false, 'ACTIVE', '1 Year Official Warranty', 1,
  'Fast 45W charging with wireless MagCharge, AMOLED screen and stereo speakers.',
  '["45W wired, 20W wireless charging", "AMOLED 120Hz"]',
  '{"Display": "6.78 inch AMOLED, 120Hz", "Memory": "8GB RAM, 256GB storage", "Battery": "5,000mAh"}',
  '[{"id": "var-color", "name": "Color", "options": ["Obsidian Black", "Titan Gold"]}]'),
(45, 4, 'Solar-Ready 32" DC LED TV (12V)', 'Lagos Solar Depot', 'electronics', 'dc-appliances',
  165000, 189000, 4.2, 61, 14, 14, false, false, false, 'ACTIVE', '1 Year Warranty', 1,
  'A 12V DC television that runs straight from a solar battery, with a built-in free-to-air decoder.',
  '["Runs on 12V DC or 220V AC", "Only 35W consumption"]',
  '{"Screen": "32 inch HD", "Power": "12V DC / 35W", "Inputs": "HDMI, USB, AV"}',
  '[]'),
(46, 4, '18" Rechargeable Standing Fan with Solar Panel', 'Lagos Solar Depot', 'electronics', 'dc-appliances',
  78000, 95000, 4.3, 243, 40, 40, true, false, false, 'ACTIVE', '6 Months Warranty', 1,
  'Stay cool through the night: up to 10 hours on battery, recharge from the included panel.',
  '["Remote control", "USB output for phones", "Includes 25W panel"]',
  '{"Size": "18 inch", "Battery": "12V 12Ah", "Run Time": "Up to 10 hours"}',
  '[]'),
(47, 4, 'MPPT Charge Controller 60A with LCD', 'Lagos Solar Depot', 'electronics', 'charge-controllers',
  45000, 58000, 4.1, 173, 45, 45, false, false, false, 'ACTIVE', '6 Months Warranty', 1,
  'An affordable MPPT controller for 12/24/48V systems.',
  '["LCD display", "Lithium and lead-acid profiles"]',
  '{"Charge Current": "60A", "PV Voltage": "150V max"}',
  '[]'),
-- Ibadan Green Energy is on probation: its products are ACTIVE but must stay out of the catalogue
-- until the operator approves the store.
(48, 5, 'Ibadan Green 2kVA Inverter + 200Ah Battery Combo', 'Ibadan Green', 'electronics', 'offgrid-inverters',
  420000, 480000, 0, 0, 6, 6, false, false, false, 'ACTIVE', '1 Year Official Warranty', 1,
  'Inverter and battery bundle for small homes.',
  '["Free delivery within Ibadan"]', '{"Inverter": "2kVA / 24V", "Battery": "12V 200Ah"}', '[]'),
(49, 5, 'Generic 100W Mono Solar Panel', 'Generic', 'solar-panels', 'mono-panels',
  36000, 36000, 0, 0, 20, 20, false, false, false, 'ACTIVE', '1 Year Official Warranty', 1,
  'Entry-level 100W panel.', '[]', '{"Power Output": "100W"}', '[]'),
(50, 5, '12V 7Ah Sealed Battery', 'Generic', 'solar-batteries', 'gel-batteries',
  12500, 12500, 0, 0, 40, 40, false, false, false, 'PROBATION', '1 Year Official Warranty', 1,
  'Small sealed battery for alarms and lighting kits.', '[]', '{"Voltage": "12V", "Capacity": "7Ah"}', '[]'),
-- withdrawn and waiting products of approved stores: never listed
(51, 4, 'Longi 450W Mono Panel (old stock)', 'Longi', 'solar-panels', 'mono-panels',
  99000, 99000, 4.4, 12, 0, 0, false, false, false, 'ARCHIVED', '12 Years Product Warranty', 1,
  'Sold out and withdrawn.', '[]', '{"Power Output": "450W"}', '[]'),
(52, 1, 'Felicity Solar 10kVA 48V Hybrid Inverter', 'Felicity Solar', 'electronics', 'hybrid-inverters',
  1350000, 1500000, 0, 0, 5, 5, false, false, false, 'PENDING_REVIEW', '2 Years Manufacturer Warranty', 1,
  'Coming soon: the new 10kVA Felicity hybrid.', '[]', '{"Rated Power": "10,000W"}', '[]');

insert into public.products
  (id, seller_id, title, slug, brand, category_id, subcategory, price, original_price, discount_percentage,
   rating, review_count, stock, total_stock, images, description, features, specifications, variations,
   is_express, is_official, is_flash_sale, warranty, return_policy, status, created_at, updated_at)
select
  'prod-' || p.n,
  case when p.store is null then null
       else ('5e11e500-0000-4000-8000-00000000000' || p.store)::uuid end,
  p.title,
  trim(both '-' from lower(regexp_replace(p.title, '[^A-Za-z0-9]+', '-', 'g'))) || '-' || lpad(p.n::text, 4, '0'),
  p.brand, p.category_id, p.subcategory, p.price, p.original_price,
  case when p.original_price > p.price then round((p.original_price - p.price) / p.original_price * 100) else 0 end,
  p.rating, p.review_count, p.stock, p.total_stock,
  case when p.pictures > 1
       then jsonb_build_array(pg_temp.pic('products/prod-' || p.n || '.webp'), pg_temp.pic('products/prod-' || p.n || '-2.webp'))
       else jsonb_build_array(pg_temp.pic('products/prod-' || p.n || '.webp')) end,
  p.description, p.features, p.specifications, p.variations,
  p.is_express, p.is_official, p.is_flash_sale, p.warranty, '7-Day Return Guarantee', p.status,
  now() - p.n * interval '3 hours', now() - p.n * interval '3 hours'
from seed_products p;

drop table seed_products;

-- The flash sale that the deals screens count down to.
insert into public.flash_sales (id, title, description, starts_at, ends_at, product_ids, is_active) values
('flash-mega-solar', 'Mega Solar Flash Sale', 'Up to 25% off kits, panels, inverters and power banks while stocks last.',
  now() - interval '2 hours', now() + interval '22 hours',
  (select jsonb_agg(id order by created_at desc) from public.products where is_flash_sale and status = 'ACTIVE'),
  true);

-- Item counts of the subcategories: the products a buyer can see in each.
update public.categories c
set subcategories = (
  select coalesce(jsonb_agg(jsonb_build_object(
           'id', e ->> 'id',
           'name', e ->> 'name',
           'image', e ->> 'image',
           'itemCount', (select count(*)
                         from public.products p
                         left join public.seller_profiles s on s.id = p.seller_id
                         where p.category_id = c.id and p.subcategory = e ->> 'id' and p.status = 'ACTIVE'
                           and (p.seller_id is null or s.status = 'APPROVED')))
         order by x.ord), '[]'::jsonb)
  from jsonb_array_elements(c.subcategories) with ordinality as x(e, ord));

-- ---------------------------------------------------------------------------------------------
-- The demo buyer's order: paid by bank transfer, waiting for the operator to confirm it.
-- ---------------------------------------------------------------------------------------------

insert into public.orders
  (id, order_number, customer_id, subtotal, shipping_fee, discount, total_amount, status, payment_status,
   payment_method, paystack_reference, paystack_channel, tracking_number, estimated_delivery, shipping_address, created_at) values
('0d0e0f00-0000-4000-8000-000000000001', 'ORD-583920', '0b5c1e2a-0006-4a10-9000-00000000b001',
  116000, 3500, 0, 119500, 'PLACED', 'PENDING', 'bank_transfer', 'TRF-ORD-771204', 'bank_transfer', 'VDX-4821937-NG',
  now() + interval '46 hours',
  '{"fullName": "Amaka Nwosu", "phone": "08059876543", "address": "27 Admiralty Way, Lekki Phase 1", "city": "Lekki", "state": "Lagos"}',
  now() - interval '2 hours');

insert into public.order_items (order_id, product_id, seller_id, title, quantity, price, total)
select '0d0e0f00-0000-4000-8000-000000000001', p.id, null, p.title, q.quantity, p.price, p.price * q.quantity
from (values ('prod-5', 1), ('prod-34', 2), ('prod-29', 1)) as q(id, quantity)
join public.products p on p.id = q.id;
